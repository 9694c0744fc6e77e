/*
 * Renders the real CompanyPage with its holders over a faked network, router and link launcher,
 * and checks what the user sees and which requests go out. Each test adjusts the shared `answers`
 * table, opens the page, acts on it and lets pending promises settle before asserting. The request
 * mock reads that table on every call, so an entry changed in mid-test decides how the next
 * request ends. The setup before each test rebuilds the table and the holders, so no test may
 * count on what another one left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentToast } from '../../components/toast';
import { Stock } from '../../models/stock';
import { urlLauncher } from '../../platform/linking/linking';
import { STOCK_INFO_PATH, STOCK_MEETINGS_PATH, STOCK_TAB_PATH } from '../../provides/local/companyProvide';
import { FAV_PATH } from '../../provides/local/favorStocksProvide';
import { rootHolders } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { UserInfo } from '../../models/userInfo';
import { CompanyPageArguments } from '../../router/arguments';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { endTest, freshStart } from '../../testing/harness';
import { AM } from '../../tools/am';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { showStock, websiteUrl } from './companyDetail';
import { CompanyPage } from './companyPage';
import { CONTENT_LIST_PATH } from '../../provides/local/companyTypeProvide';

// Jest's transform lifts these mock calls above the imports, so the page and its holders get the
// fakes when they load. The factories therefore build their own functions and can't use constants
// such as PROFILE declared below.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));
// The pushes resolve without navigating, so the page stays mounted and a test can check their
// arguments afterwards.
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushLoginPage: jest.fn(async () => undefined),
    pushWebView: jest.fn(async () => undefined),
    pushLiveVideoPage: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/linking/linking', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const nav = RouterNavigationHelperMethods as jest.Mocked<typeof RouterNavigationHelperMethods>;
const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;

/**
 * The base profile: tests spread it and override single fields, which keeps each difference
 * visible. Its code and market read as "08231.hk", and is_fav 0 gives an unfollowed company, not
 * one without a follow control.
 */
const PROFILE = {
  logo: 'http://127.0.0.1/media/images/logo-2001.png',
  name: '澜汀科技',
  code: '08231',
  market: 'hk',
  status: 0,
  stock_id: '2001',
  id: '2001',
  full_name: '澜汀科技控股有限公司',
  wesite: 'www.lanting-tech.example',
  tel: '+852 2811 0001',
  introduce: '<p>专注<b>云服务</b>，<a href="https://ir.example">投资者关系</a></p>',
  address: '香港中环',
  is_fav: 0,
};

// A small stand-in: each path answers from this table, or fails with the ApiError it holds.
type Answer = unknown | ((data: Record<string, unknown>) => unknown);
/**
 * A function here receives the request body, so it can answer by page or type. A path with no
 * entry answers undefined instead of failing.
 */
let answers: Record<string, Answer>;
/**
 * The bodies sent to one path, in call order. The mock's calls are cleared before each test, so
 * lengths count from zero.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, d]) => d);

/**
 * Pages start at 1 and hold ten rows. With a total of 25, page 3 starts at 21 and gets 25 - 21 + 1
 * = 5 rows; with 11, page 2 gets one. A page past the end, or a total of 0, gives an empty list.
 */
function items(type: string, total: number, page: number) {
  const from = (page - 1) * 10 + 1;
  return Array.from({ length: Math.max(0, Math.min(10, total - from + 1)) }, (_, i) => ({
    title: `${type}标题${from + i}`,
    create_time: '2026-12-20',
    url: `http://127.0.0.1/static/pages/company/2001/${type}/${from + i}.html`,
  }));
}

function pagedContents(totals: Record<string, number>) {
  return (d: Record<string, unknown>) => {
    const total = totals[d.type as string] ?? 0;
    return { count: String(total), list: items(d.type as string, total, d.page as number) };
  };
}

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps the implementations from the mock factories; a
  // reset would also remove those, and the pushes would no longer return promises.
  jest.clearAllMocks();
  await freshStart({ am: true });
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(UserProvide, () => new UserProvide());
  answers = {
    [STOCK_INFO_PATH]: PROFILE,
    [STOCK_TAB_PATH]: { news: 1, announcement: 1, research: 1 },
    // Pages 1 and 2 hold ten meetings and page 3 holds five, matching the count of 25. The ids run
    // on across pages, from 9100 to 9124, while the titles restart on each page. A fourth request
    // would get ten more rows, so the page has to stop by the count.
    [STOCK_MEETINGS_PATH]: (d: Record<string, unknown>) => ({
      count: '25',
      list: Array.from({ length: d.page === 3 ? 5 : 10 }, (_, i) => ({
        active_id: String(9100 + ((d.page as number) - 1) * 10 + i),
        title: `会议${i}`,
        begin_time: '2026-12-28 09:30',
        active_status: { status: 0, value: '未开始', but_value: '立即预约' },
      })),
    }),
    [CONTENT_LIST_PATH]: pagedContents({ news: 25, announcement: 11, research: 0 }),
    '/api_v2/frontenduser/favor-stock.html': [],
    [FAV_PATH]: null,
  };
  // An Error value in the table is thrown, which rejects the request. A function may also return a
  // promise: the async mock then waits for it, which lets a test hold a response back.
  post.mockImplementation(async (path, data) => {
    const answer = answers[path];
    const value = typeof answer === 'function' ? answer(data as Record<string, unknown>) : answer;
    if (value instanceof Error) throw value;
    return value;
  });
});
afterEach(() => endTest());

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of faked responses
 * can run to its end, and `act` applies the state updates it causes. It needs real timers.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Returns once the first load has settled. A test that wants to see the loading state has to
 * render the page itself and look before flushing.
 */
async function open(map: Record<string, unknown> = { stock_id: '2001' }) {
  render(<CompanyPage args={new CompanyPageArguments(map)} />);
  await flush();
}

const tabLabels = () =>
  screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children as string);
const selectTab = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
};

describe('opening', () => {
  test('loading, then the error view; its retry loads anew and shows the company', async () => {
    answers[STOCK_INFO_PATH] = new ApiError('服务器开小差了');
    render(<CompanyPage args={new CompanyPageArguments({ stock_id: '2001', name: '澜汀', logon: '' })} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await flush();
    expect(screen.getByText('加载失败，请检查您的网络')).toBeTruthy();
    // The error view keeps a way back.
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    // The content flags are asked only after the profile arrives, so a failed profile sends no
    // second request.
    expect(sent(STOCK_TAB_PATH)).toHaveLength(0);

    answers[STOCK_INFO_PATH] = PROFILE;
    fireEvent.press(screen.getByTestId('net-error-refresh'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await flush();
    // One body for the failed load and one for the retry. Both carry only the id, although the
    // page argument also held a name and another key.
    expect(sent(STOCK_INFO_PATH)).toEqual([{ stock_id: '2001' }, { stock_id: '2001' }]);
    expect(within(screen.getByTestId('simple-app-bar')).getByText('澜汀科技')).toBeTruthy();
    expect(screen.getByTestId('company-code').props.children).toBe('08231.hk');
  });

  // The first two tabs don't depend on the flags, and a failed flag query counts as no flags: the
  // company still shows, without content tabs.
  test.each<[string, unknown, string[]]>([
    ['all three flags', { news: 1, announcement: 1, research: 1 }, ['详情', '会议', '资讯', '公告', '研报']],
    ['only research', { news: 0, announcement: 0, research: 1 }, ['详情', '会议', '研报']],
    ['no flags', { news: 0, announcement: 0, research: 0 }, ['详情', '会议']],
    ['a failed flag query', new ApiError('网络错误'), ['详情', '会议']],
  ])('%s', async (_label, flags, labels) => {
    answers[STOCK_TAB_PATH] = flags;
    await open();
    expect(tabLabels()).toEqual(labels);
  });

  test('the only-research company lists research in its third tab', async () => {
    answers[STOCK_TAB_PATH] = { research: 1 };
    answers[CONTENT_LIST_PATH] = pagedContents({ research: 10 });
    await open();
    await selectTab('研报');
    // With the other kinds absent, research moves up to the third place, yet the request still
    // asks for "research": the type belongs to the tab, not to its position.
    expect(sent(CONTENT_LIST_PATH)).toEqual([{ page: 1, page_size: 10, type: 'research', stock_id: '2001' }]);
    expect(screen.getAllByTestId('content-item')).toHaveLength(10);
  });
});

describe('details', () => {
  test('rows by value, the website opened outside with https, the phone without an action', async () => {
    await open();
    // The first text in each row is its label, so this reads the labels in the order shown.
    const rows = screen
      .getAllByTestId('detail-row')
      .map((r) => within(r).getAllByText(/.+/)[0]!.props.children);
    expect(rows).toEqual(['公司全称', '股票代码', '公司官网', '公司地址', '联系方式']);
    fireEvent.press(screen.getByTestId('company-website'));
    await flush();
    expect(launcher.open).toHaveBeenCalledWith('https://www.lanting-tech.example');
    expect(screen.getByText('+852 2811 0001').props.onPress).toBeUndefined();
    expect(screen.getByText('公司简介')).toBeTruthy();
    fireEvent.press(screen.getByText('投资者关系'));
    await flush();
    // The website press has already called the launcher once, so only the last call is checked
    // here.
    expect(launcher.open).toHaveBeenLastCalledWith('https://ir.example');
  });

  test('a profile of empty values shows only the heading and the code row', async () => {
    answers[STOCK_INFO_PATH] = {
      ...PROFILE,
      full_name: '',
      wesite: ' ',
      address: null,
      tel: '',
      introduce: '',
    };
    await open();
    expect(screen.getByText('公司详情')).toBeTruthy();
    // An empty string, a lone space and null all drop their row. The code row stays because the
    // profile still has a code and a market.
    expect(screen.getAllByTestId('detail-row')).toHaveLength(1);
    expect(screen.getAllByText('08231.hk')).toHaveLength(2); // the header and the row
    expect(screen.queryByText('公司简介')).toBeNull();
  });

  test('the introduction keeps one look: no inline colours, tables shown as their text, no pictures', async () => {
    answers[STOCK_INFO_PATH] = {
      ...PROFILE,
      introduce:
        '<p style="color:#ff0000">红字</p><table><tr><td>表格</td></tr></table><img src="https://x.example/a.png">',
    };
    await open();
    expect(screen.getByText('红字')).toHaveStyle({ color: '#282828' });
    expect(screen.getByText('表格')).toBeTruthy();
    expect(screen.queryByTestId('html-image')).toBeNull();
    // Searching by the source prop also catches a picture drawn without the test id checked above.
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'https://x.example/a.png' } })).toHaveLength(0);
  });

  // One filled half is enough to bring the dot, so a lone market reads ".hk" and a lone code
  // "XCED.". When both are empty, missing or blank, the text is empty.
  test.each<[string | undefined, string | undefined, string]>([
    ['08231', 'hk', '08231.hk'],
    ['', '', ''],
    [undefined, '  ', ''],
    ['', 'hk', '.hk'],
    ['XCED', undefined, 'XCED.'],
  ])('code %j and market %j read %j', (code, market, text) => {
    expect(showStock(Object.assign(new Stock(), { code, market }))).toBe(text);
  });

  test.each([
    ['www.a.example', 'https://www.a.example'],
    ['http://a.example', 'http://a.example'],
    [' https://a.example/x ', 'https://a.example/x'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('website %j opens %j', (site, url) => {
    expect(websiteUrl(site)).toBe(url);
  });
});

describe('follow', () => {
  // Null means the follow state is unknown, which differs from 0: that would show the control with
  // "+ 关注".
  test('no "is_fav": no follow control', async () => {
    answers[STOCK_INFO_PATH] = { ...PROFILE, is_fav: null };
    await open();
    expect(screen.queryByTestId('company-follow')).toBeNull();
  });

  test('logged out: the login page opens and nothing is sent', async () => {
    AM().isLogin = false;
    await open();
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    expect(nav.pushLoginPage).toHaveBeenCalledWith();
    expect(sent(FAV_PATH)).toHaveLength(0);
  });

  test('logged in: each success flips the label; a failure toasts the message and keeps it', async () => {
    AM().isLogin = true;
    answers[STOCK_INFO_PATH] = { ...PROFILE, is_fav: 1 };
    await open();
    // A function, so each call reads the text as currently rendered; the pattern matches both
    // labels.
    const label = () => within(screen.getByTestId('company-follow')).getByText(/关注/);
    expect(label().props.children).toBe('已关注');
    expect(label().props.style).toMatchObject({ color: '#A1A1A1' });
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    expect(label().props.children).toBe('+ 关注');
    expect(label().props.style).toMatchObject({ color: '#0066FF' });
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    expect(label().props.children).toBe('已关注');
    // Both requests are identical although one unfollows and the other follows: the body names no
    // direction, as the server does the toggling.
    expect(sent(FAV_PATH)).toEqual([{ stock_id: '2001' }, { stock_id: '2001' }]);

    answers[FAV_PATH] = new ApiError('操作太频繁');
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    expect(currentToast()).toBe('操作太频繁');
    // The label flips only after the request succeeds, so a rejected toggle has nothing to roll
    // back.
    expect(label().props.children).toBe('已关注');
  });
});

describe('a login that changes while the page is open', () => {
  const label = () => within(screen.getByTestId('company-follow')).getByText(/关注/).props.children as string;
  // Sets the login flag and the user before notifying, so listeners that run at once read the new
  // identity. Passing undefined logs out.
  const logInAs = (fuserId: string | undefined) =>
    act(() => {
      const user = rootHolders.lookup(UserProvide);
      AM().isLogin = fuserId !== undefined;
      user.userInfo = fuserId === undefined ? undefined : Object.assign(new UserInfo(), { fuserId });
      user.notifyListeners();
    });

  test('the new user\'s follow state is asked again; a tap before it arrives sends no toggle', async () => {
    AM().isLogin = false;
    await open();
    expect(label()).toBe('+ 关注');
    // The promise constructor runs its callback at once, so `arrive` is set before use; the `!`
    // tells the compiler what it can't see.
    let arrive!: () => void;
    const held = new Promise<void>((r) => (arrive = r));
    answers[STOCK_INFO_PATH] = async () => {
      await held;
      return { ...PROFILE, is_fav: 1 };
    };
    await logInAs('7');
    // The profile for user 7 is still held back, so the loaded state belongs to the logged-out
    // visitor. The tap asks for a reload instead of a toggle, which could undo a follow this user
    // already has.
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    expect(sent(FAV_PATH)).toHaveLength(0);
    await act(async () => arrive());
    await flush();
    expect(label()).toBe('已关注');
    // The page kept its tabs: the reload is quiet.
    expect(screen.getByTestId('company-tabs')).toBeTruthy();
    fireEvent.press(screen.getByTestId('company-follow'));
    await flush();
    // Only the tap made after the new state arrived is sent; the earlier one isn't queued or
    // replayed.
    expect(sent(FAV_PATH)).toEqual([{ stock_id: '2001' }]);
    expect(label()).toBe('+ 关注');
  });

  test('a logout, or another account, shows that user\'s state', async () => {
    await logInAs('7');
    answers[STOCK_INFO_PATH] = { ...PROFILE, is_fav: 1 };
    await open();
    expect(label()).toBe('已关注');
    answers[STOCK_INFO_PATH] = { ...PROFILE, is_fav: 0 };
    await logInAs(undefined);
    await flush();
    expect(label()).toBe('+ 关注');
    answers[STOCK_INFO_PATH] = { ...PROFILE, is_fav: 1 };
    await logInAs('8');
    await flush();
    expect(label()).toBe('已关注');
    // One load each for opening the page as user 7, for the logout and for user 8.
    expect(sent(STOCK_INFO_PATH)).toHaveLength(3);
  });
});

describe('lists', () => {
  // The list's rows, rendered or not: a list draws only its first ten at once.
  const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  // The footer's state is the end of its test id. A list without a footer gives undefined instead
  // of throwing.
  const footer = (list: string) =>
    within(screen.getByTestId(list)).queryAllByTestId(/^list-footer-/)[0]?.props.testID;

  test('meetings: 10, 20, 25 by load-more, then no-more; kept across a tab switch without a request', async () => {
    await open();
    // Opening the page asks for no meetings; the first visit to their tab does.
    expect(sent(STOCK_MEETINGS_PATH)).toHaveLength(0);
    await selectTab('会议');
    expect(screen.getAllByTestId('meeting-item')).toHaveLength(10);
    for (const n of [20, 25]) {
      fireEvent.press(screen.getByTestId('list-footer-idle'));
      await flush();
      expect(rows()).toBe(n);
    }
    expect(footer('company-meetings')).toBe('list-footer-noMore');
    // Each page is asked once and in order, and reaching 25 of 25 ends the paging without a probe
    // for page 4.
    expect(sent(STOCK_MEETINGS_PATH).map((d) => (d as { page: number }).page)).toEqual([1, 2, 3]);

    await selectTab('详情');
    await selectTab('会议');
    expect(rows()).toBe(25);
    // The meetings live in the page's holder, not in the tab's view, so the view can unmount and
    // come back with its rows.
    expect(sent(STOCK_MEETINGS_PATH)).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('meeting-item')[0]!);
    expect(nav.pushLiveVideoPage).toHaveBeenCalledWith('9100');
  });

  test('a failed load-more shows the failed footer and keeps the meetings', async () => {
    await open();
    await selectTab('会议');
    // Changed only after page 1 is in, so the failure hits page 2 and there are rows to keep.
    answers[STOCK_MEETINGS_PATH] = new ApiError('网络错误');
    fireEvent.press(screen.getByTestId('list-footer-idle'));
    await flush();
    expect(footer('company-meetings')).toBe('list-footer-failed');
    expect(screen.getAllByTestId('meeting-item')).toHaveLength(10);
  });

  // The totals repeat the table set up before each test and serve only the test names here. A
  // first page shows at most ten rows, and the footer is finished at once only when nothing is
  // left, as with 0.
  test.each<[string, number, number, string]>([
    ['资讯', 25, 10, 'list-footer-idle'],
    ['公告', 11, 10, 'list-footer-idle'],
    ['研报', 0, 0, 'list-footer-noMore'],
  ])('%s with %d items shows %d at first, footer %s', async (label, _total, shown, state) => {
    await open();
    await selectTab(label);
    expect(screen.queryAllByTestId('content-item')).toHaveLength(shown);
    expect(screen.getByTestId(state)).toBeTruthy();
  });

  test('11 items: one pull-up brings the last, then no-more; a tap opens the web view with its title', async () => {
    await open();
    await selectTab('公告');
    fireEvent.press(screen.getByTestId('list-footer-idle'));
    await flush();
    // Counted from the list's data, since the eleventh row may not be drawn yet.
    expect(rows()).toBe(11);
    expect(screen.getByTestId('list-footer-noMore')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('content-item')[0]!);
    expect(nav.pushWebView).toHaveBeenCalledWith(
      'http://127.0.0.1/static/pages/company/2001/announcement/1.html',
      'announcement标题1',
    );
  });

  test('leaving a content tab and coming back loads it from page 1 again', async () => {
    await open();
    await selectTab('公告');
    fireEvent.press(screen.getByTestId('list-footer-idle'));
    await flush();
    await selectTab('详情');
    await selectTab('公告');
    const pages = sent(CONTENT_LIST_PATH).map((d) => (d as { page: number }).page);
    // Unlike the meetings, a content list is dropped with its view: the second visit starts over
    // at page 1 and is back to ten rows.
    expect(pages).toEqual([1, 2, 1]);
    expect(screen.getAllByTestId('content-item')).toHaveLength(10);
  });

  test('a failed first content page leaves the tab empty; a pull-up asks page 1 again', async () => {
    answers[CONTENT_LIST_PATH] = new ApiError('网络错误');
    await open();
    await selectTab('资讯');
    expect(screen.queryAllByTestId('content-item')).toHaveLength(0);
    answers[CONTENT_LIST_PATH] = pagedContents({ news: 25 });
    fireEvent.press(screen.getByTestId('list-footer-idle'));
    await flush();
    // A failure doesn't advance the page number. The footer also stays idle, which is what makes
    // the second try possible.
    expect(sent(CONTENT_LIST_PATH).map((d) => (d as { page: number }).page)).toEqual([1, 1]);
    expect(screen.getAllByTestId('content-item')).toHaveLength(10);
  });
});
