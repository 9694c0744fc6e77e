/*
 * Renders the questions panel around a live-detail holder that each test fills first, then checks
 * what the panel shows, when it scrolls and what its taps open. Changes go in through the holder
 * or as list events fired by hand, and time moves only by fake timers, because list updates, the
 * first scroll and the holder's flags arrive a frame or up to 500 ms later. Scrolling itself is
 * replaced by a spy, so following the end is judged by the recorded scroll calls and their
 * offsets. A test prepares its holder before it opens the panel, which reads the list and the ask
 * state while mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { closeAllDialogs, DialogHost } from '../../../components/dialogHost';
import { ImagePreview } from '../../../components/imagePreview';
import { chineseLocale, IntlLocalizationsDelegate } from '../../../i10n/localizationIntl';
import { Live } from '../../../models/live';
import { QaList } from '../../../models/qaList';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetailScope } from '../../../provides/local/liveDetailScope';
import { LiveDetail, PageName } from '../../../provides/local/liveTypes';
import { question, ROOM_ID, user } from '../../../provides/local/liveRoom.testing';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../../router/helpers';
import { AM } from '../../../tools/am';
import { TEXT_LIMITS } from '../../../tools/displayText';
import { endTest, freshStart } from '../../../testing/harness';
import { ChatView, EMPTY_QA_TEXT, NEW_CONTENT_TEXT } from './chatView';

// Jest lifts this call above the imports, so the modules under test load the replacement. The
// promise of apiPost never settles, so no server reply can change the holder in the middle of a
// test.
jest.mock('../../../tools/api', () => ({
  apiPost: jest.fn(() => new Promise(() => undefined)),
  apiUpFIle: jest.fn(),
  apiQuestion: jest.fn(),
  apiAreaCode: async () => undefined,
}));
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushLoginPage: jest.fn(async () => undefined) },
}));

const nav = RouterNavigationHelperMethods as jest.Mocked<typeof RouterNavigationHelperMethods>;

/**
 * Set by makeHolder and used by open, by the tests that push changes and by the teardown, which
 * disposes it.
 */
let holder: LiveDetailProvide;
let toEnd: jest.SpyInstance;

/**
 * The info fields are spread last, so they override the defaults, even with undefined. By default
 * questions are open (quiz_satus 1).
 */
function makeHolder(info: Record<string, unknown> = {}, items: Record<string, unknown>[] = []) {
  holder = new LiveDetailProvide();
  holder.data = new LiveDetail(
    Live.fromJson({ active_id: ROOM_ID, quiz_satus: 1, audit_status: 0, qa_status: 1, ...info }),
    new Live(),
  );
  holder.setUser(user('verified'));
  // As a load gives them: no pushes, no flags.
  holder.qaList = items.map((m) => QaList.fromJson(m));
  return holder;
}

/**
 * The scope gets the prepared holder itself, so a test can go on changing it after the render. The
 * dialog host is mounted beside the panel because the ask sheets appear there, not inside the
 * panel.
 */
function open(h = holder) {
  render(
    <>
      <LiveDetailScope create={() => h}>
        <ChatView />
      </LiveDetailScope>
      <DialogHost />
    </>,
  );
}

/** Runs the first frame and any pending steps of the holder. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * With the default sizes the largest offset is 2000 - 500 = 1500, and the panel counts the end as
 * reached from 1499 on, one pixel of tolerance.
 */
function scrollTo(offset: number, content = 2000, viewport = 500) {
  fireEvent.scroll(screen.getByTestId('qa-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: viewport },
    },
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations given in the module mocks, so the call
  // counts start at zero in each test.
  jest.clearAllMocks();
  await freshStart({ am: true });
  await new IntlLocalizationsDelegate().load(chineseLocale);
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(LangProvide, () => new LangProvide());
  // With the scroll replaced, the list never moves and sends no scroll event of its own. A test
  // that needs one fires it through scrollTo.
  toEnd = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => closeAllDialogs());
  toEnd.mockRestore();
  endTest();
  holder?.dispose();
  jest.useRealTimers();
});

describe('the list', () => {
  it('shows the empty view, makes no scroll, and still marks the tab as on screen', async () => {
    makeHolder();
    // Set beforehand so that the later false proves that showing the page cleared it.
    holder.hasNewQa = true;
    open();
    expect(screen.getByText(EMPTY_QA_TEXT)).toBeTruthy();
    await advance(50);
    // The panel notes whether it has entries when its effect runs, before the first frame. With
    // none it skips the scroll, but the same frame still reports the page.
    expect(toEnd).not.toHaveBeenCalled();
    expect(holder.pageName).toBe(PageName.Qa);
    expect(holder.hasNewQa).toBe(false);
  });

  it('shows each body by its type, the answer box only when answered, tiles only for pictures', async () => {
    makeHolder({}, [
      question('1', { images: ['http://x/a.png', 'http://x/b.png'], answer: '' }),
      question('2', { answer: '已回复', answer_images: ['http://x/c.png'] }),
      question('3', { type: 'voice', voice: 'http://x/v.mp3', question: '' }),
      question('4', { type: 'video', question: '看不见', answer: '只有回复' }),
      question('5', { answer: '  ', images: [] }),
    ]);
    await advance(600);
    open();
    expect(screen.getByTestId('qa-images-1-1')).toBeTruthy();
    expect(screen.queryByTestId('qa-answer-1')).toBeNull();
    // The label and the answer are two separate texts inside the box, so the pattern allows white
    // space between them.
    expect(screen.getByTestId('qa-answer-2')).toHaveTextContent(/回复：\s*已回复/);
    expect(screen.getByTestId('qa-answer-images-2-0')).toBeTruthy();
    expect(screen.queryByTestId('qa-images-2')).toBeNull();
    expect(screen.getByTestId('qa-voice-3')).toBeTruthy();
    expect(screen.queryByTestId('qa-question-3')).toBeNull();
    // A type the panel does not know: its header and the answer only.
    expect(screen.queryByTestId('qa-question-4')).toBeNull();
    expect(screen.queryByText('看不见')).toBeNull();
    expect(screen.getByTestId('qa-answer-4')).toBeTruthy();
    // An answer of blanks only counts as no answer, so no box is drawn.
    expect(screen.queryByTestId('qa-answer-5')).toBeNull();
  });

  it('a 200,000-character question, answer, name and company show their beginnings only', async () => {
    const long = (start: string) => start + '长'.repeat(200_000);
    makeHolder({}, [
      question('1', { question: long('问'), answer: long('答'), real_name: long('名'), company_name: long('司') }),
    ]);
    await advance(600);
    open();
    for (const [start, limit] of [
      ['问', TEXT_LIMITS.card],
      ['答', TEXT_LIMITS.card],
      ['名', TEXT_LIMITS.line],
      ['司', TEXT_LIMITS.line],
    ] as const) {
      // The pattern demands the first character, the filler and a closing ellipsis. The ellipsis
      // counts towards the limit, so the whole string is exactly as long as the limit.
      const text = screen.getByText(new RegExp(`^${start}长+…$`)).props.children as string;
      expect(text).toHaveLength(limit);
    }
  });

  it('opens the preview at the first tile with the tapped address', async () => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    const pics = ['http://x/a.png', 'http://x/b.png', 'http://x/a.png'];
    makeHolder({}, [question('1', { images: pics, answer: '好', answer_images: ['http://x/z.png'] })]);
    open();
    // The third tile repeats the first address, and the index is looked up by address, so it opens
    // at 0 and not at 2.
    fireEvent.press(screen.getByTestId('qa-images-1-2'));
    expect(preview).toHaveBeenLastCalledWith(pics, { init: 0 });
    fireEvent.press(screen.getByTestId('qa-images-1-1'));
    expect(preview).toHaveBeenLastCalledWith(pics, { init: 1 });
    fireEvent.press(screen.getByTestId('qa-answer-images-1-0'));
    expect(preview).toHaveBeenLastCalledWith(['http://x/z.png'], { init: 0 });
    preview.mockRestore();
  });

  it('moves an answered question to the end, with its answer', async () => {
    makeHolder({}, [question('1'), question('2')]);
    open();
    // The id is already in the list, so the entry is replaced and not added a second time: the
    // order goes from 1, 2 to 2, 1.
    act(() => holder.addQaList(question('1', { answer: '已答' })));
    // Taken with the next frame.
    await advance(20);
    const ids = screen.getAllByTestId(/^qa-item-/).map((n) => n.props.testID as string);
    expect(ids).toEqual(['qa-item-2', 'qa-item-1']);
    expect(screen.getByTestId('qa-answer-1')).toBeTruthy();
  });
});

describe('auto-scroll', () => {
  it('a panel built on entries scrolls to the end after its first frame', async () => {
    makeHolder({}, [question('1'), question('2')]);
    open();
    // The first scroll waits for an animation frame, so rendering alone must not cause it. The 20
    // ms that follow cover one frame.
    expect(toEnd).not.toHaveBeenCalled();
    await advance(20);
    expect(toEnd).toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
  });

  it("others' questions never scroll; the user's own does, 500 ms later, and from then on every change does", async () => {
    makeHolder({}, [question('1')]);
    open();
    await advance(1000);
    // Drops the scroll made on opening, so that only scrolls caused by the pushes below are
    // counted.
    toEnd.mockClear();

    act(() => holder.addQaList(question('2', { fuser_id: 'other' })));
    await advance(600);
    expect(toEnd).not.toHaveBeenCalled();

    act(() => holder.addQaList(question('3', { fuser_id: 'me', audit_status: '0' })));
    // Stops one millisecond short of the 500 ms delay, so the next step pins the exact moment.
    await advance(499);
    expect(toEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(toEnd).toHaveBeenCalled();

    // A change that has nothing to do with questions (the media state) scrolls back to the end too.
    toEnd.mockClear();
    // The scroll flag stays set after the user's own question, and the panel's listener checks it
    // on every notification, so this one scrolls at once, without a timer.
    act(() => holder.notifyVideoListeners());
    expect(toEnd).toHaveBeenCalledTimes(1);
    // And so does the list growing.
    fireEvent(screen.getByTestId('qa-list'), 'contentSizeChange', 375, 3000);
    expect(toEnd).toHaveBeenCalledTimes(2);
    // Past the measured end: the list stops there, even before it measured its newest rows.
    expect(toEnd.mock.calls[1][0].offset).toBeGreaterThan(3000);
  });
});

describe('the new-content pill', () => {
  it("comes with another user's question and goes when the list reaches its end", async () => {
    makeHolder({}, [question('1')]);
    open();
    await advance(1000);
    act(() => holder.addQaList(question('2', { fuser_id: 'someone' })));
    // The pill waits for the same 500 ms as the scroll, so it must not show right after the push.
    expect(screen.queryByText(NEW_CONTENT_TEXT)).toBeNull();
    await advance(500);
    expect(screen.getByText(NEW_CONTENT_TEXT)).toBeTruthy();
    // Scrolling short of the end keeps it.
    scrollTo(1000);
    expect(screen.getByText(NEW_CONTENT_TEXT)).toBeTruthy();
    // 1500 is the largest offset, so the panel reports the new content as seen, which clears the
    // flag behind the pill.
    scrollTo(1500);
    expect(screen.queryByText(NEW_CONTENT_TEXT)).toBeNull();
    expect(holder.isNewQa).toBe(false);
  });

  it('a tap scrolls to the end and clears it, also when the list never moves', async () => {
    makeHolder({}, [question('1')]);
    open();
    await advance(1000);
    act(() => holder.addQaList(question('2', { fuser_id: 'someone' })));
    await advance(500);
    toEnd.mockClear();
    fireEvent.press(screen.getByTestId('qa-new-pill'));
    expect(toEnd).toHaveBeenCalledWith(expect.objectContaining({ animated: false }));
    // The tap scrolls at once but clears the flag only after the next frame. No scroll event
    // arrives here, so the pill goes by the tap alone.
    await advance(50);
    expect(screen.queryByTestId('qa-new-pill')).toBeNull();
  });

  it('after the tap the list follows its end while it builds its last rows, until the user drags', async () => {
    makeHolder({}, [question('1')]);
    open();
    // Opening also starts a following window of 1000 ms, from about 16 to 1016. Waiting 2000 ms
    // lets it run out, so the following below can come only from the tap.
    await advance(2000);
    act(() => holder.addQaList(question('2', { fuser_id: 'someone' })));
    await advance(500);
    fireEvent.press(screen.getByTestId('qa-new-pill'));
    const list = screen.getByTestId('qa-list');
    toEnd.mockClear();
    fireEvent(list, 'contentSizeChange', 375, 4000);
    // Each growth renews the 1000 ms window, so the second one, 500 ms later, is still followed.
    await advance(500);
    fireEvent(list, 'contentSizeChange', 375, 5000);
    expect(toEnd.mock.calls.map((c) => c[0].offset > 4000)).toEqual([true, true]);
    // The drag sets the window to zero, so the growth to 6000 is ignored although the time had not
    // run out.
    fireEvent(list, 'scrollBeginDrag', {});
    fireEvent(list, 'contentSizeChange', 375, 6000);
    expect(toEnd).toHaveBeenCalledTimes(2);
  });

  it('a scroll up (a wheel or a scroll bar, without a drag) also stops the following', async () => {
    makeHolder({}, [question('1')]);
    open();
    await advance(20);
    const list = screen.getByTestId('qa-list');
    fireEvent(list, 'contentSizeChange', 375, 4000);
    // Puts the last known offset at the end, 4000 - 500 = 3500. The jump to 1000 then reads as a
    // move up, beyond the 2 pixels of tolerance, and ends the following.
    scrollTo(3500, 4000);
    toEnd.mockClear();
    scrollTo(1000, 4000);
    fireEvent(list, 'contentSizeChange', 375, 5000);
    expect(toEnd).not.toHaveBeenCalled();
  });

  it("the user's own question shows no pill", async () => {
    makeHolder({}, [question('1')]);
    open();
    act(() => holder.addQaList(question('2', { fuser_id: 'me' })));
    // Goes past the 500 ms after which another user's question would have brought the pill.
    await advance(600);
    expect(screen.queryByTestId('qa-new-pill')).toBeNull();
  });
});

describe('the ask bar', () => {
  it('open and logged out: either part opens the login page and no dialog', async () => {
    makeHolder();
    open();
    expect(screen.getByText('向主办方提问')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qa-ask-text'));
    fireEvent.press(screen.getByTestId('qa-ask-voice'));
    // One call for each part: both check the login before they build a dialog.
    expect(nav.pushLoginPage).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('open and logged in: the text opens the form, the microphone the voice sheet', async () => {
    AM().isLogin = true;
    makeHolder();
    open();
    fireEvent.press(screen.getByTestId('qa-ask-text'));
    expect(screen.getByTestId('ask-qa')).toBeTruthy();
    // Closes the form first, so the voice sheet is opened from the bare panel.
    fireEvent.press(screen.getByTestId('ask-qa-cancel'));
    expect(screen.queryByTestId('ask-qa')).toBeNull();
    fireEvent.press(screen.getByTestId('qa-ask-voice'));
    expect(screen.getByTestId('recording-dialog')).toBeTruthy();
    expect(nav.pushLoginPage).not.toHaveBeenCalled();
  });

  // Only the value 1 opens the questions. The undefined case overrides the helper's default of 1,
  // so it stands for a field that is not there.
  it.each([
    ['closed (0)', { quiz_satus: 0 }],
    ['absent', { quiz_satus: undefined }],
  ])('questions %s: "提问未开启", and taps do nothing, not even the login page', async (_name, info) => {
    makeHolder(info);
    open();
    expect(screen.getByText('提问未开启')).toBeTruthy();
    expect(screen.getByTestId('qa-ask-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qa-ask-text'));
    fireEvent.press(screen.getByTestId('qa-ask-voice'));
    // The user is logged out here, yet no login page opens, because the bar checks its open state
    // before the login.
    expect(nav.pushLoginPage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('keeps the state of the detail it was built with when the holder reloads', async () => {
    makeHolder({ quiz_satus: 0 });
    open();
    // Replaces the detail with one whose questions are open and notifies the listeners. The bar
    // stays closed because the panel took the detail once, on its first render.
    act(() => {
      holder.data = new LiveDetail(Live.fromJson({ active_id: ROOM_ID, quiz_satus: 1 }), new Live());
      holder.notifyListeners();
    });
    expect(screen.getByText('提问未开启')).toBeTruthy();
  });
});
