/*
 * Tests the question form through its rendered elements, with the upload, the question request,
 * the picture picker and the reading of picked files replaced by mocks. The helpers open the form,
 * type, add pictures and count tiles, so a test reads as a user's steps followed by checks on the
 * mocks, the toast and the form. Where the order of requests matters, `deferredCalls` holds each
 * call open until the test settles it. Before each test the mocks are reset and the theme holder
 * is registered, which has to happen before the form is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentToast } from '../../../components/toast';
import { pickImage } from '../../../platform/images/imagePicker';
import { pictureHead } from '../../../platform/images/pickedImage';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { apiQuestion, apiUpFIle } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import { endTest, freshStart } from '../../../testing/harness';
import { NOT_A_PICTURE_TEXT, PICTURE_TOO_LARGE_TEXT } from '../../../tools/pictureCheck';
import { AskQa, TOO_MANY_PICTURES } from './askQa';

// Jest lifts these mock calls above the imports, so the form and the tests get the same mock
// functions.
jest.mock('../../../tools/api', () => ({ apiUpFIle: jest.fn(), apiQuestion: jest.fn() }));
jest.mock('../../../platform/images/imagePicker', () => ({ pickImage: jest.fn() }));
// Picked files are read as a PNG unless a test says otherwise.
jest.mock('../../../platform/images/pickedImage', () => ({
  pictureHead: jest.fn(async () => ({
    head: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    size: 68,
  })),
}));

/**
 * The same functions as imported, cast so that the mock methods can be called on them.
 */
const pick = pickImage as jest.Mock;
const upload = apiUpFIle as jest.Mock;
const ask = apiQuestion as jest.Mock;

/**
 * The handle for one open call. Both methods return a promise that the test must await, so that
 * the form has reacted before the next check.
 */
interface Pending<T> {
  resolve(v: T): Promise<void>;
  reject(e: unknown): Promise<void>;
}

/** Each call waits for the test to settle it, in the order the calls came. */
function deferredCalls<T>(mock: jest.Mock): Pending<T>[] {
  const pending: Pending<T>[] = [];
  // The returned array is filled later, one entry per call, so a test can take it before the form
  // makes any call.
  mock.mockImplementation(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({
          // Settling inside an async `act` also runs the code that waits on the promise. After the
          // first upload is resolved this way, the second one has already been requested.
          resolve: (v) => act(async () => resolve(v)),
          reject: (e) => act(async () => reject(e)),
        });
      }),
  );
  return pending;
}

/**
 * Replaced by `open`, so the count of closings starts at zero for each rendered form.
 */
let onClose: jest.Mock;

function open() {
  onClose = jest.fn();
  render(<AskQa activeId="9001" onClose={onClose} />);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('ask-qa-input'), text);
/**
 * Read from the accessibility state, which the form derives from the text alone and not from a
 * running submission.
 */
const submitEnabled = () => screen.getByTestId('ask-qa-submit').props.accessibilityState.disabled === false;

/**
 * Each tap consumes one queued pick. The async `act` lets the pick, the file check and the state
 * update finish before the next tap, so the pictures arrive in the order given.
 */
async function addPictures(...uris: string[]) {
  for (const uri of uris) {
    pick.mockResolvedValueOnce({ uri });
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-add')));
  }
}

/**
 * The pattern matches the numbered tiles but not the add tile or the remove buttons, whose ids
 * start differently.
 */
const tiles = () => screen.queryAllByTestId(/^ask-qa-picture-/).length;

beforeEach(async () => {
  // Clearing forgets calls but keeps implementations, so `pictureHead` still answers with its PNG.
  // The three resets below go further and also drop answers queued by an earlier test.
  jest.clearAllMocks();
  pick.mockReset();
  upload.mockReset();
  ask.mockReset();
  await freshStart();
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
});
afterEach(() => endTest());

describe('the form', () => {
  it('"提交" follows the text: spaces count, "清空" empties it and keeps the pictures', async () => {
    open();
    expect(submitEnabled()).toBe(false);
    type('  ');
    expect(submitEnabled()).toBe(true);
    await addPictures('file:///a.jpg');
    fireEvent.press(screen.getByTestId('ask-qa-clear'));
    expect(submitEnabled()).toBe(false);
    expect(tiles()).toBe(1);
    // A tap on the disabled button sends nothing.
    fireEvent.press(screen.getByTestId('ask-qa-submit'));
    expect(upload).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  it('takes three pictures; a fourth asks nothing of the picker and says "最多上传3张图片"', async () => {
    open();
    await addPictures('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg');
    expect(tiles()).toBe(3);
    // The add tile stays in place at the limit; the refusal comes from the tap.
    expect(screen.getByTestId('ask-qa-add')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-add')));
    // Still three after the fourth tap, so the limit was checked before the picker was opened.
    expect(pick).toHaveBeenCalledTimes(3);
    expect(currentToast()).toBe(TOO_MANY_PICTURES);
    expect(tiles()).toBe(3);
  });

  // Each row holds a name, what reading the file yields, and the expected message. The second has
  // a valid PNG start, so only its size, 47 << 20 = 49,283,072 bytes, can get it refused.
  it.each([
    ['an SVG', { head: new TextEncoder().encode('<svg xmlns='), size: 300 }, NOT_A_PICTURE_TEXT],
    [
      '47 MB behind a PNG header',
      { head: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), size: 47 << 20 },
      PICTURE_TOO_LARGE_TEXT,
    ],
  ])('%s is refused with a message and never uploaded', async (_name, read, message) => {
    open();
    // Holds for one read only; a later pick would be read as the default PNG again.
    jest.mocked(pictureHead).mockResolvedValueOnce(read);
    await addPictures('file:///x.png');
    expect(tiles()).toBe(0);
    expect(currentToast()).toBe(message);
    type('问题');
    ask.mockResolvedValue(7);
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    expect(upload).not.toHaveBeenCalled();
    // The refused file left nothing behind: the question still goes out, without pictures.
    expect(ask.mock.calls[0][0].images).toBeUndefined();
  });

  it('a removed picture makes room; the new one goes to the end; a cancelled pick changes nothing', async () => {
    open();
    await addPictures('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg');
    fireEvent.press(screen.getByTestId('ask-qa-remove-0'));
    // A pick that yields undefined stands for a cancelled one.
    pick.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-add')));
    expect(tiles()).toBe(2);
    await addPictures('file:///4.jpg');
    type('问题');
    ask.mockResolvedValue(7);
    upload.mockImplementation(async (f: { uri: string }) => `http://s/${f.uri.slice(8)}`);
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    expect(ask.mock.calls[0][0].images).toEqual(['http://s/2.jpg', 'http://s/3.jpg', 'http://s/4.jpg']);
  });
});

describe('submitting', () => {
  it('uploads the pictures one after another, then sends images, question, active_id and closes', async () => {
    const uploads = deferredCalls<string>(upload);
    const questions = deferredCalls<number>(ask);
    open();
    type(' 毛利率 ');
    await addPictures('file:///a.jpg', 'file:///b.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    // Two pictures are picked but one upload has been requested, as the second waits for the first
    // to end.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenLastCalledWith({ uri: 'file:///a.jpg' });
    // Taps while the sequence runs start nothing.
    fireEvent.press(screen.getByTestId('ask-qa-submit'));
    expect(screen.getByTestId('ask-qa-busy')).toBeTruthy();
    await uploads[0]!.resolve('http://s/a.jpg');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenLastCalledWith({ uri: 'file:///b.jpg' });
    expect(ask).not.toHaveBeenCalled();
    await uploads[1]!.resolve('http://s/b.jpg');
    expect(ask).toHaveBeenCalledTimes(1);
    const sent = ask.mock.calls[0][0] as Record<string, unknown>;
    // The key order is checked on its own, because `toEqual` on the object ignores it.
    expect(Object.keys(sent)).toEqual(['images', 'question', 'active_id']);
    expect(sent).toEqual({
      images: ['http://s/a.jpg', 'http://s/b.jpg'],
      question: ' 毛利率 ',
      active_id: '9001',
    });
    // The request is sent but unanswered, and the form must not close before the answer.
    expect(onClose).not.toHaveBeenCalled();
    await questions[0]!.resolve(42);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('without pictures sends no "images" key', async () => {
    ask.mockResolvedValue(1);
    open();
    type('问');
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    // Checks the keys, since `toEqual` on the whole object would also accept `images: undefined`.
    expect(Object.keys(ask.mock.calls[0][0])).toEqual(['question', 'active_id']);
  });

  it('a failed upload shows its message, sends nothing and keeps the form; the next tap uploads all again', async () => {
    open();
    type('问题');
    await addPictures('file:///a.jpg', 'file:///b.jpg');
    // The first upload succeeds and the second fails, so the check below also proves that a partly
    // uploaded set is not sent.
    upload.mockResolvedValueOnce('http://s/a.jpg').mockRejectedValueOnce(new ApiError('文件过大'));
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    expect(currentToast()).toBe('文件过大');
    expect(ask).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(tiles()).toBe(2);
    expect(screen.getByTestId('ask-qa-input').props.value).toBe('问题');
    expect(screen.queryByTestId('ask-qa-busy')).toBeNull();

    // The reset also sets the call count back to zero, so the two calls expected below belong to
    // the second attempt. Both files are sent again, including the one that had succeeded.
    upload.mockReset().mockImplementation(async (f: { uri: string }) => `http://s/${f.uri.slice(8)}`);
    ask.mockResolvedValue(3);
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused question shows the server message and stays open with its contents', async () => {
    upload.mockResolvedValue('http://s/a.jpg');
    // Here the uploads succeed and the question itself fails, which must keep the form just as a
    // failed upload does.
    ask.mockRejectedValue(new ApiError('提问未开启'));
    open();
    type('问题');
    await addPictures('file:///a.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('ask-qa-submit')));
    expect(currentToast()).toBe('提问未开启');
    expect(onClose).not.toHaveBeenCalled();
    expect(tiles()).toBe(1);
    expect(submitEnabled()).toBe(true);
  });
});
