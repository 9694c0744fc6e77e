/*
 * Mounts the whole meeting room page on scripted replies and follows it from opening to release.
 * Requests go through one mocked post function that reads the `detail` and `notice` variables at
 * the moment of each call, so a test sets those before opening and can change them between loads.
 * Navigation and the system back action are replaced by recorders, while the room's holder is a
 * real one on a fake push socket, kept in `holder` for direct checks. Since the page starts its
 * load in an animation frame, nearly every test waits for a header before it asserts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentToast } from '../../components/toast';
import { WkLocalizations, chineseLocale } from '../../i10n/localizationIntl';
import { fakePushSocketFactory } from '../../platform/network/pushSocket.fake';
import { wechat } from '../../platform/share/wechat';
import { AnnunciateProvide } from '../../provides/annunciateProvide';
import { LangProvide } from '../../provides/langProvide';
import { LiveDetailProvide } from '../../provides/local/liveDetailProvide';
import { detailReply, user } from '../../provides/local/liveRoom.testing';
import { LimitType, LiveDetail } from '../../provides/local/liveTypes';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { LiveVideoPageArguments } from '../../router/arguments';
import { RouteContext } from '../../router/routeContext';
import { endTest, freshStart } from '../../testing/harness';
import { AM } from '../../tools/am';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { LiveVideoPage, liveVideoPageDeps } from './liveVideoPage';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn(), apiSubscribe: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

/**
 * The `mock` prefix is what lets Jest accept this outer variable inside a hoisted mock factory.
 * Handlers stay in order of registration, so the last entry is the one the page registered most
 * recently, and the returned function takes out just its own handler.
 */
const mockBack: { handlers: (() => boolean)[] } = { handlers: [] };
jest.mock('../../platform/input/systemBack', () => ({
  onSystemBack: (h: () => boolean) => {
    mockBack.handlers.push(h);
    return () => {
      mockBack.handlers = mockBack.handlers.filter((x) => x !== h);
    };
  },
}));

const mockNav = { pop: jest.fn(), pushNamed: jest.fn(async () => undefined), setLeaveResult: jest.fn(), top: 'room' };
jest.mock('../../router/navigatorInstance', () => ({
  navigator: {
    // The arrow functions look up `mockNav` when called, not when the factory runs. The factory
    // may run while the imports are loading, before the constant has a value, so passing
    // `mockNav.pop` directly could fail.
    pop: (...a: unknown[]) => mockNav.pop(...a),
    pushNamed: (...a: unknown[]) => mockNav.pushNamed(...(a as [])),
    // Read afresh on each call, so a test can put another page on top of an open room just by
    // assigning `mockNav.top`.
    topRoute: () => ({ key: mockNav.top, name: '/x' }),
    setLeaveResult: (...a: unknown[]) => mockNav.setLeaveResult(...a),
  },
}));

// The introduction panel has its own tests: here it only carries the watch button.
jest.mock('./introduction/introductionView', () => {
  // A mock factory may not refer to the imports above, so the real component is fetched here,
  // under a name that starts with Mock to pass the same check.
  const { Pressable: MockPressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    IntroductionView: ({ onBottomClick }: { onBottomClick: () => void }) => (
      <MockPressable testID="intro-watch" onPress={onBottomClick} />
    ),
  };
});

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const ROUTE = { key: 'room', name: '/live-video-page' };

/**
 * A function rather than a value, so that a reply can throw, or differ between the first load and
 * a retry.
 */
let detail: () => unknown;
let notice: unknown;
let holder: LiveDetailProvide | undefined;

/**
 * Must run after `post.mockReset()`, which drops the implementation. Paths are matched by their
 * ending, and one that isn't listed rejects with an `ApiError` naming it.
 */
function serve(): void {
  post.mockImplementation(async (path: string) => {
    if (path.endsWith('active-info.html')) return detail();
    if (path.endsWith('annunciate.html')) return notice;
    if (path.endsWith('qa-list.html')) return { list: [], count: 0 };
    if (path.endsWith('image-show-list.html')) return [];
    throw new ApiError(`unexpected ${path}`);
  });
}

/**
 * The non-blank image selects the header with a stage. With these switches the room has four tabs,
 * and `double_show_status: 1` brings the language switch that several tests press.
 */
const WITH_STAGE = {
  image: 'http://site/cover.png',
  review_url_type: 'video',
  active_status: { status: 1, value: '直播中', but_value: '立即观看' },
  image_show: 1,
  a_picture_status: 0,
  document_status: 1,
  qa_status: 1,
  double_show_status: 1,
};

/**
 * The route key `room` equals the default `mockNav.top`, so the page takes itself to be on top
 * when the back action arrives.
 */
function open(): ReturnType<typeof render> {
  return render(
    <RouteContext.Provider value={ROUTE}>
      <LiveVideoPage args={new LiveVideoPageArguments('101')} />
    </RouteContext.Provider>,
  );
}

/**
 * `findByType` throws unless it finds exactly one match, so this relies on a tab holding a single
 * `Text`.
 */
const tabLabels = () => screen.getAllByTestId(/^room-tab-tab/).map((t) => t.findByType(Text).props.children as string);

beforeEach(async () => {
  post.mockReset();
  mockNav.pop.mockReset();
  mockNav.setLeaveResult.mockReset();
  // The back action test leaves `login` here, which would make the next room refuse the back
  // action.
  mockNav.top = 'room';
  mockBack.handlers = [];
  wechat.sharedCards.length = 0;
  await freshStart({ am: true, holders: [ZuvThemeProvide, LangProvide, AnnunciateProvide, UserProvide] });
  void WkLocalizations.load(chineseLocale);
  detail = () => detailReply(WITH_STAGE);
  notice = {};
  holder = undefined;
  // Set before a test renders, because the page's scope calls it to make its holder. Keeping the
  // instance lets tests compare identities and push data in without the network.
  liveVideoPageDeps.createProvide = () => {
    holder = new LiveDetailProvide({ origin: () => 'http://site', open: fakePushSocketFactory(), token: async () => undefined });
    return holder;
  };
  serve();
});
afterEach(endTest);

describe('LiveVideoPage', () => {
  it('opens in Chinese with the tabs of the switches, and the switch changes every label', async () => {
    // Starting from English proves that opening the room itself switches to Chinese, not that
    // Chinese was already set.
    await readProvide(LangProvide).toggle({ setCurrent: 'en' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    expect(readProvide(LangProvide).lang).toBe('zh');
    expect(tabLabels()).toEqual(['介绍', '图文', '文档', '互动']);
    fireEvent.press(screen.getByTestId('room-lang-switch'));
    expect(tabLabels()).toEqual(['ABOUT', 'TEXTLIVE', 'FILES', 'Q&A']);
  });

  it('a failed first load offers a retry that recovers', async () => {
    let fail = true;
    detail = () => {
      if (fail) throw new ApiError('服务器开小差了');
      return detailReply(WITH_STAGE);
    };
    open();
    await waitFor(() => expect(screen.getByText('尝试刷新')).toBeTruthy());
    expect(currentToast()).toBe('服务器开小差了');
    fail = false;
    fireEvent.press(screen.getByTestId('net-error-refresh'));
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
  });

  it('the system back action returns the loaded detail; any other way out leaves it as the page\'s result', async () => {
    // An image of two spaces counts as empty, so the page shows the app bar layout instead of the
    // stage.
    detail = () => detailReply({ image: '  ' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-phone-header')).toBeTruthy());
    // The arrow closes without a value: the navigator delivers the one the page left.
    expect(mockNav.setLeaveResult).toHaveBeenLastCalledWith(ROUTE.key, holder!.data);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(mockNav.pop).toHaveBeenCalledTimes(1);
    expect(mockNav.pop.mock.calls[0]).toEqual([]);

    // The mocked `pop` unmounts nothing, so the page is still there and its handler still
    // registered after the arrow was pressed.
    const back = mockBack.handlers.at(-1)!;
    expect(back()).toBe(true);
    const result = mockNav.pop.mock.calls[1]![0] as LiveDetail;
    expect(result).toBeInstanceOf(LiveDetail);
    expect(result).toBe(holder!.data);
    expect(result.info.activeId).toBe('101');

    // Another page on top: the room leaves the back action to it.
    mockNav.top = 'login';
    // False means not handled, and the pop count staying at 2 shows that the room did nothing.
    expect(back()).toBe(false);
    expect(mockNav.pop).toHaveBeenCalledTimes(2);
  });

  it('the system back action before the meeting loaded returns nothing', async () => {
    // A promise that never settles holds the page in its loading state.
    post.mockImplementation(() => new Promise(() => undefined));
    open();
    // Nothing new appears on screen to wait for, so a short real delay gives the animation frame
    // time to start the load.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(mockBack.handlers.at(-1)!()).toBe(true);
    expect(mockNav.pop).toHaveBeenCalledWith(undefined);
  });

  it('keeps the access reason in step while another page covers the room and reloads on return', async () => {
    detail = () => detailReply({ ...WITH_STAGE, limit_type: 'login' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    const observer = AM().routeObserver;
    observer.update([{ key: 'home', name: '/home-page' }, ROUTE]);
    expect(AM().limitType).toBe(LimitType.none);
    // Adding a route above the room fires `didPushNext`, which copies the holder's reason to
    // `AM()`. Removing it below fires `didPopNext`, which clears the reason and loads the detail
    // again.
    observer.update([{ key: 'home', name: '/home-page' }, ROUTE, { key: 'login', name: '/login-page' }]);
    expect(AM().limitType).toBe(LimitType.login);
    const loads = () => post.mock.calls.filter((c) => c[0].endsWith('active-info.html')).length;
    // Counted just before the return, so the check measures the one extra load whatever came
    // earlier.
    const before = loads();
    observer.update([{ key: 'home', name: '/home-page' }, ROUTE]);
    expect(AM().limitType).toBe(LimitType.none);
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('a user record that arrives after the room opened decides the verdict again', async () => {
    detail = () => detailReply({ ...WITH_STAGE, limit_type: 'approve' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    expect(holder!.limitType).toBe(LimitType.approve);
    expect(holder!.isCanSee).toBe(false);
    const users = readProvide(UserProvide);
    act(() => {
      // The page's listener ignores a record identical to the one the holder has, so a new object
      // is needed for the verdict to be worked out again.
      users.userInfo = user('verified');
      users.notifyListeners();
    });
    // Nothing stands in the way any more: the next watch tap lets the user through.
    expect(holder!.limitType).toBe(LimitType.none);
  });

  it('releases in order: push channel, route observer, access reason, media controller', async () => {
    const { unmount } = open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    const steps: string[] = [];
    const room = holder!;
    const observer = AM().routeObserver;
    jest.spyOn(room, 'leave').mockImplementation(() => steps.push('leave'));
    jest.spyOn(observer, 'unsubscribe').mockImplementation(() => steps.push('unsubscribe'));
    // Records the access reason at the moment of disposal. It is set to `password` before
    // unmounting, so reading `none` here proves that the page's clean-up ran before the scope
    // released the holder.
    jest.spyOn(room.wkVideoController, 'dispose').mockImplementation(() => {
      steps.push(`controller (limitType ${String(AM().limitType)})`);
    });
    AM().limitType = LimitType.password;
    unmount();
    // Just the first three steps are fixed, so further calls during the release don't fail the
    // test.
    expect(steps.slice(0, 3)).toEqual(['leave', 'unsubscribe', 'controller (limitType none)']);
    expect(room.isDisposed).toBe(true);
  });

  it('shows the notice in the room language, falling back to the Chinese text', async () => {
    // English text made only of spaces counts as missing, so the Chinese text must stay after the
    // language switch.
    notice = { content: '会议将于十分钟后开始', en_content: '   ' };
    open();
    await waitFor(() => expect(screen.getByTestId('notice-text')).toBeTruthy());
    expect(screen.getByTestId('notice-text').props.children).toBe('会议将于十分钟后开始');
    fireEvent.press(screen.getByTestId('room-lang-switch'));
    expect(screen.getByTestId('notice-text').props.children).toBe('会议将于十分钟后开始');
    fireEvent.press(screen.getByTestId('notice-close'));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('shares the card of the Chinese record from the app bar', async () => {
    detail = () => detailReply({ image: '', title: '业绩说明会' }, { active_id: '101', title: 'Results' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-share')).toBeTruthy());
    // Switched after the room has loaded, because opening sets Chinese and would undo an earlier
    // change. The card must still carry the Chinese title, not `Results`.
    await readProvide(LangProvide).toggle({ setCurrent: 'en' });
    fireEvent.press(screen.getByTestId('room-share'));
    // Comparing the whole list also proves that one press shares exactly one card.
    expect(wechat.sharedCards).toEqual([
      {
        webpageUrl: 'http://127.0.0.1:4010/quorvane/info.html?id101',
        miniProgramType: 'release',
        userName: 'gh_0a1b2c3d4e5f',
        path: 'pages/meeting/detail?id=101',
        title: '业绩说明会',
        thumbnail: 'assets/images/share_meeting.png',
        withShareTicket: false,
      },
    ]);
  });

  it('a refused tab tap shows the toast once and goes back to the first tab', async () => {
    detail = () => detailReply({ ...WITH_STAGE, limit_type: 'password' });
    open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    fireEvent.press(screen.getByTestId('room-tab-tabQa'));
    await waitFor(() => expect(screen.getByTestId('room-page-tabDesc')).toBeTruthy());
    expect(currentToast()).toBe('请点击“立即观看”获取观看授权后查看！');
  });

  it('a pushed question raises the Q&A dot until that tab is on screen', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('room-video-header')).toBeTruthy());
    expect(screen.queryByTestId('room-dot-tabQa')).toBeNull();
    // Goes straight to the holder, as no server pushes here; `act` lets the page render the change
    // before the dot is looked up.
    act(() => holder!.addQaList({ id: 'q1', active_id: '101', question: '毛利率？', audit_status: '1', fuser_id: 'x', type: 'text' }));
    expect(screen.getByTestId('room-dot-tabQa')).toBeTruthy();
    expect(screen.queryByTestId('room-dot-tabGraphic')).toBeNull();
    fireEvent.press(screen.getByTestId('room-tab-tabQa'));
    // The tab's content is awaited first, then the dot, which clears only once that tab is shown.
    await waitFor(() => expect(screen.getByTestId('qa-ask-bar')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('room-dot-tabQa')).toBeNull());
  });
});
