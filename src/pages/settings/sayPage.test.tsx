/*
 * Drives the feedback page through its rendered buttons and fields, while the toast, the image
 * picker, the reading of picked files and both API calls are mocks. The two pure helpers are
 * checked first, then the picture limit and the refusals, then sending and the thanks dialog. A
 * test queues its one-time picker, upload or request answers before the tap that uses them up, so
 * queuing and pressing must keep that order. Back handlers are caught in a shared array, which
 * lets a test fire the back action by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { closeAllDialogs, DialogHost } from '../../components/dialogHost';
import { showToast } from '../../components/toast';
import { pickImage } from '../../platform/images/imagePicker';
import { pictureHead } from '../../platform/images/pickedImage';
import { apiFeedback, apiUpFIle } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { NOT_A_PICTURE_TEXT } from '../../tools/pictureCheck';
import { feedbackBody, removeFirst, SayPage, THANKS_TEXT } from './sayPage';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/images/imagePicker', () => ({ pickImage: jest.fn() }));
// Picked files are read as a PNG unless a test says otherwise.
jest.mock('../../platform/images/pickedImage', () => ({
  pictureHead: jest.fn(async () => ({
    head: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    size: 68,
  })),
}));
jest.mock('../../tools/api', () => ({ apiFeedback: jest.fn(), apiUpFIle: jest.fn() }));

const toast = jest.mocked(showToast);
const pick = jest.mocked(pickImage);
const upload = jest.mocked(apiUpFIle);
const feedback = jest.mocked(apiFeedback);

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Handlers subscribed at the moment, oldest first; a removed subscription drops out again, so the
 * last entry belongs to the newest one still listening.
 */
let backHandlers: Handler[] = [];

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the default PNG answer of pictureHead
  // survives from test to test.
  jest.clearAllMocks();
  backHandlers = [];
  // The stub gives back a working `remove`, because a component that unsubscribes on unmount or
  // close calls it on whatever addEventListener returned.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  // Comes before the return to real timers, so a dialog left open by a fake-timer test is closed
  // under the clock it was opened with.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The form goes out exactly as typed: a content of one space is not trimmed, and a cleared contact
// stays as an empty string.
test.each([
  ['contact never touched', { content: '建议' }, [], { content: '建议', images: [] }],
  [
    'contact typed then cleared',
    { content: '建议', contact: '' },
    ['u1'],
    { content: '建议', contact: '', images: ['u1'] },
  ],
  ['pictures in the order added', { content: ' ' }, ['u2', 'u1'], { content: ' ', images: ['u2', 'u1'] }],
])('the request: %s', (_name, form, pictures, body) => {
  expect(feedbackBody(form, pictures)).toEqual(body);
});

test('removing a picture that stands twice removes only the first', () => {
  // The match is at index 0, so the twin at index 2 stays behind 'b'. A URL that is not in the
  // list leaves its entries as they were.
  expect(removeFirst(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  expect(removeFirst(['a'], 'z')).toEqual(['a']);
});

/**
 * DialogHost is mounted beside the page because the thanks dialog is shown through it and not
 * drawn by SayPage itself.
 */
function openPage() {
  render(
    <>
      <SayPage />
      <DialogHost />
    </>,
  );
}

/**
 * A function, so each call looks at the current screen; the queryAll form gives an empty list
 * where getAll would throw, which lets a test expect zero.
 */
const thumbs = () => screen.queryAllByTestId(/^say-thumb-/);

/**
 * One whole successful round: the queued file is picked, passes the check and uploads as `url`.
 * The async act waits for that promise chain, so the thumbnail is drawn when this resolves.
 */
async function addPicture(url: string) {
  pick.mockResolvedValueOnce({ uri: `file:///${url}.png` });
  upload.mockResolvedValueOnce(url);
  await act(async () => fireEvent.press(screen.getByTestId('say-add')));
}

describe('pictures', () => {
  test('three at most, one still uploading counted; a removal makes room again', async () => {
    openPage();
    await addPicture('https://x/1.png');
    await addPicture('https://x/2.png');
    // A promise executor runs at once, so `finish` is set as soon as the promise is built; calling
    // it later ends the third upload at a moment the test chooses.
    let finish!: (url: string) => void;
    pick.mockResolvedValueOnce({ uri: 'file:///3.png' });
    upload.mockReturnValueOnce(new Promise((r) => (finish = r)));
    // With two pictures held, the first tap takes the third place and hangs in its upload. The
    // second tap meets 2 + 1 >= 3 and is turned away before the picker opens, hence three picks
    // and not four.
    await act(async () => fireEvent.press(screen.getByTestId('say-add')));
    await act(async () => fireEvent.press(screen.getByTestId('say-add')));
    expect(toast).toHaveBeenLastCalledWith('最多上传三张图片');
    expect(pick).toHaveBeenCalledTimes(3);
    await act(async () => finish('https://x/3.png'));
    expect(thumbs()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('say-remove-0'));
    expect(thumbs()).toHaveLength(2);
    await addPicture('https://x/4.png');
    expect(thumbs()).toHaveLength(3);
  });

  test('a file that is not a PNG, JPEG, GIF or WebP is refused before any upload', async () => {
    openPage();
    // Replaces a single answer. The later pictures in this test get the PNG bytes of the module
    // mock again and are accepted.
    jest
      .mocked(pictureHead)
      .mockResolvedValueOnce({ head: new TextEncoder().encode('<?xml version'), size: 300 });
    pick.mockResolvedValueOnce({ uri: 'file:///1.png' });
    await act(async () => fireEvent.press(screen.getByTestId('say-add')));
    expect(toast).toHaveBeenLastCalledWith(NOT_A_PICTURE_TEXT);
    expect(upload).not.toHaveBeenCalled();
    expect(thumbs()).toHaveLength(0);
    // The refused one took no place.
    for (const n of [1, 2, 3]) await addPicture(`https://x/${n}.png`);
    expect(thumbs()).toHaveLength(3);
  });

  test('a cancelled pick adds nothing; a failed upload toasts and adds nothing', async () => {
    openPage();
    // An undefined file stands for a cancelled pick and ends the round before the upload, so the
    // single upload counted below belongs to the second tap.
    pick.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('say-add')));
    pick.mockResolvedValueOnce({ uri: 'file:///1.png' });
    upload.mockRejectedValueOnce(new ApiError('上传失败'));
    await act(async () => fireEvent.press(screen.getByTestId('say-add')));
    expect(thumbs()).toHaveLength(0);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('上传失败');
  });
});

describe('sending', () => {
  test('without text: a toast and no request', async () => {
    openPage();
    // The first tap meets a content that was never set, the second one set to an empty string;
    // both must be stopped, which gives two equal toasts.
    await act(async () => fireEvent.press(screen.getByTestId('say-submit')));
    fireEvent.changeText(screen.getByTestId('say-content'), '');
    await act(async () => fireEvent.press(screen.getByTestId('say-submit')));
    expect(toast.mock.calls).toEqual([['请填写反馈内容'], ['请填写反馈内容']]);
    expect(feedback).not.toHaveBeenCalled();
  });

  test('a refused send toasts and keeps the text, the contact and the pictures', async () => {
    openPage();
    await addPicture('https://x/1.png');
    fireEvent.changeText(screen.getByTestId('say-content'), '很好用');
    fireEvent.changeText(screen.getByTestId('say-contact'), '138');
    feedback.mockRejectedValueOnce(new ApiError('提交失败'));
    await act(async () => fireEvent.press(screen.getByTestId('say-submit')));
    expect(feedback).toHaveBeenCalledWith({ content: '很好用', contact: '138', images: ['https://x/1.png'] });
    expect(toast).toHaveBeenCalledWith('提交失败');
    expect(screen.queryByText(THANKS_TEXT)).toBeNull();
    expect(screen.getByTestId('say-content').props.value).toBe('很好用');
    expect(screen.getByTestId('say-contact').props.value).toBe('138');
    expect(thumbs()).toHaveLength(1);
  });

  // Three ways to close the same dialog. The barrier is looked up with hidden elements included,
  // since the default query may skip views hidden from accessibility. The back action calls the
  // newest handler, as React Native asks the last registered one first.
  const closers: [string, () => void][] = [
    ['关闭窗口', () => fireEvent.press(screen.getByText('关闭窗口'))],
    [
      'the barrier',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ],
    ['the back action', () => backHandlers[backHandlers.length - 1]!({} as never)],
  ];
  test.each(closers)('closed by %s, the thanks dialog empties the page 200 ms later', async (_how, close) => {
    // The fake clock must be in place before the dialog closes, because that is when the page
    // starts its reset timer.
    jest.useFakeTimers();
    feedback.mockResolvedValue(true);
    openPage();
    await addPicture('https://x/1.png');
    fireEvent.changeText(screen.getByTestId('say-content'), '很好用');
    fireEvent.changeText(screen.getByTestId('say-contact'), '138');
    await act(async () => fireEvent.press(screen.getByTestId('say-submit')));
    expect(screen.getByText(THANKS_TEXT)).toBeTruthy();
    act(() => close());
    expect(screen.queryByText(THANKS_TEXT)).toBeNull();
    // The async form lets waiting promise callbacks run too, and the reset timer is only started
    // in one, on the dialog's result. At 199 ms the text still stands; one more makes 200 and the
    // page is empty.
    await act(async () => jest.advanceTimersByTimeAsync(199));
    expect(screen.getByTestId('say-content').props.value).toBe('很好用');
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('say-content').props.value).toBe('');
    expect(screen.getByTestId('say-contact').props.value).toBe('');
    expect(thumbs()).toHaveLength(0);
    // The emptied form starts over: an untouched contact is left out again.
    fireEvent.changeText(screen.getByTestId('say-content'), '再来');
    await act(async () => fireEvent.press(screen.getByTestId('say-submit')));
    expect(feedback).toHaveBeenLastCalledWith({ content: '再来', images: [] });
  });
});
