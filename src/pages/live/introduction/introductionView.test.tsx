/*
 * Renders the introduction tab against two fixed meeting records, one Chinese and one English, and
 * checks what it shows, opens and posts; the pure helpers for the status bar and the details table
 * are also called directly. Server requests, navigation and the link launcher are mocked, so a
 * test reads their recorded calls as its evidence. The rendering tests go through open(), which
 * builds the room's holder from the fixtures plus the test's overrides and keeps it in a shared
 * variable for later inspection. Login state has to be set before open(), because the holder
 * receives its user there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImagePreview } from '../../../components/imagePreview';
import { currentToast } from '../../../components/toast';
import { chineseLocale, IntlLocalizationsDelegate } from '../../../i10n/localizationIntl';
import { Live } from '../../../models/live';
import { UserInfo } from '../../../models/userInfo';
import { urlLauncher } from '../../../platform/linking/linking';
import { LangProvide } from '../../../provides/langProvide';
import { FAV_PATH, FavorStocksProvide } from '../../../provides/local/favorStocksProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetailScope } from '../../../provides/local/liveDetailScope';
import { LiveDetail, PageName } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../../router/helpers';
import { AM } from '../../../tools/am';
import { apiPost } from '../../../tools/api';
import { ApiError } from '../../../tools/apiError';
import {
  getBottomStatus,
  getConferenceDetails,
  STATUS_BOOKING,
  STATUS_ENDED,
  STATUS_LIVE,
  STATUS_NOT_STARTED,
  STATUS_REVIEW,
  telephoneLines,
} from './introductionData';
import { IntroductionView } from './introductionView';
import { endTest, freshStart } from '../../../testing/harness';

// Jest hoists these mock factories above the imports, so the view and the holders already get the
// mocked modules when they load. The bare apiPost returns undefined until a test gives it an
// implementation.
jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));
// The three navigation functions resolve at once and change nothing on screen. Tests check which
// one was called and with what arguments, not that a page appeared.
jest.mock('../../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushLoginPage: jest.fn(async () => undefined),
    pushCompanyPage: jest.fn(async () => undefined),
    pushWebView: jest.fn(async () => undefined),
  },
}));
// canOpen answers true for whatever it is asked, so the launcher itself refuses no address. When
// open stays uncalled in the link tests, the view's own address check is the reason.
jest.mock('../../../platform/linking/linking', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

/**
 * These casts change only the types: the three names point at the same mock functions the view
 * calls, which makes mock.calls and mockImplementation available to the tests.
 */
const post = apiPost as jest.MockedFunction<typeof apiPost>;
const nav = RouterNavigationHelperMethods as jest.Mocked<typeof RouterNavigationHelperMethods>;
const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;

/**
 * The Chinese record, complete enough to fill the whole tab: status 1 with a cover gives the live
 * status text, and company_fav 0 starts the pill as not followed. The second telephone entry
 * deliberately has no key, which produces a line that begins with two spaces.
 */
const zh = {
  active_id: '9001',
  title: '澜汀科技年度业绩路演',
  company_name: '澜汀科技',
  company_logo: 'http://127.0.0.1/media/images/logo-2001.png',
  stock_id: '2001',
  stock_code_format: '08231.HK',
  company_fav: 0,
  begin_time: '2026-03-05 09:30:00',
  source_company_logo: 'http://127.0.0.1/media/images/source-logo.png',
  summary_id: 's9001',
  summary_detail: '收入同比增长18%',
  summary_url: 'https://site.example/pages/summary/9001',
  image: 'http://127.0.0.1/media/images/cover-9001.png',
  sub_status: '',
  active_status: { status: 1, value: '直播中', but_value: '立即观看' },
  holder: '汐桥路演中心',
  initiater: '澜汀科技控股有限公司',
  active_property: '业绩发布',
  active_type: '线上直播',
  online_url: 'https://meeting.example/roadshow',
  underline_address: '香港中环',
  telephone_meeting_info: [{ key: '中国大陆', value: '400 820 1234' }, { value: '+852 3018 8888' }],
  contact: ['投资者关系部 ir@example.com'],
  guest: [
    { name: '林启航', position: '董事长' },
    { name: '周敏', position: '首席财务官' },
  ],
  active_remind: '仅供专业投资者参考',
  introduce: '<p>管理层将介绍<b>年度业绩</b></p>',
  company_introduce: '澜汀科技专注于企业级云服务',
};
/**
 * The English record differs where a test must tell the two sources apart. It has its own
 * online_url, which must not appear on screen, an empty underline_address, whose row must vanish,
 * and no status, stock code, logo or summary, which the view takes from the Chinese record.
 */
const en = {
  active_id: '9001',
  title: 'Lanting FY Results Roadshow',
  company_name: 'Lanting Technology',
  holder: 'Xiqiao Roadshow Centre',
  initiater: 'Lanting Holdings',
  active_property: 'Results',
  active_type: 'Online live',
  online_url: 'https://other.example/en',
  underline_address: '',
  telephone_meeting_info: [{ key: 'Mainland China', value: '400 820 1234' }],
  contact: ['Investor relations'],
  guest: [{ name: 'Lin Qihang', position: 'Chairman' }],
  active_remind: 'For professional investors only.',
  introduce: '<p>Management presents the results</p>',
  company_introduce: 'Lanting builds cloud services.',
};

/**
 * Set by open() and shared with the test body, so a test can change access flags on, or read
 * results from, the very holder the view is rendering.
 */
let holder: LiveDetailProvide;

/**
 * Overrides are spread over the fixtures at the top level only: passing active_status replaces the
 * whole nested object, so a test has to give both status and but_value. Passing null for enInfo
 * stands for a meeting with no English record and yields an empty Live.
 */
function open(
  info: Record<string, unknown> = {},
  enInfo: Record<string, unknown> | null = {},
  onWatch = jest.fn(),
) {
  holder = new LiveDetailProvide();
  // The room hands its holder the viewer's record; logged out there is none.
  holder.setUser(AM().isLogin === true ? Object.assign(new UserInfo(), { fuserId: '1' }) : undefined);
  // The record is assigned directly instead of being loaded through getDetails, so the tab has its
  // data on the first render and the tests need no wait before their first query.
  holder.data = new LiveDetail(
    Live.fromJson({ ...zh, ...info }),
    enInfo === null ? new Live() : Live.fromJson({ ...en, ...enInfo }),
  );
  // The scope's create function hands back the holder built above rather than a new one; a second
  // instance would leave the tests changing an object the view does not follow.
  render(
    <LiveDetailScope create={() => holder}>
      <IntroductionView onWatch={onWatch} />
    </LiveDetailScope>,
  );
  return onWatch;
}

/**
 * Looked up at call time, not stored, because beforeEach registers the provider again for the next
 * test and a stored instance would belong to an earlier one.
 */
const lang = () => rootHolders.lookup(LangProvide);
const switchTo = async (setCurrent: 'zh' | 'en') => {
  await act(async () => lang().toggle({ setCurrent }));
};
/**
 * A zero-delay timer fires after the promise callbacks already queued, so short async chains
 * started by a tap have run by then. Wrapping it in act applies the state updates they cause. It
 * relies on real timers.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Collects the string children of a details row in drawing order: the label first, then one entry
 * per value line. Comparing the raw strings keeps leading and double spaces significant, which the
 * telephone lines depend on.
 */
const rowText = (key: string) =>
  within(screen.getByTestId(`intro-row-${key}`))
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children as unknown)
    .filter((c) => typeof c === 'string');

beforeEach(async () => {
  // mockReset also removes apiPost's implementation, so one test's answers cannot leak into the
  // next. The clearAllMocks below erases recorded calls but keeps implementations, which the
  // navigation and launcher mocks need to go on resolving.
  post.mockReset();
  jest.clearAllMocks();
  await freshStart({ am: true });
  await new IntlLocalizationsDelegate().load(chineseLocale);
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(LangProvide, () => new LangProvide());
  rootHolders.register(FavorStocksProvide, () => new FavorStocksProvide());
});
// The optional call on holder covers tests that run before the first open(), such as the status
// table, which never build one.
afterEach(() => {
  endTest();
  holder?.dispose();
});

describe('status bar', () => {
  // Builds a minimal record for getBottomStatus. An undefined status leaves the key out
  // altogether, and extra is spread last, so a row can replace active_status to change the button
  // label.
  const live = (status: number | undefined, extra: Record<string, unknown>) =>
    Live.fromJson({
      active_status: status === undefined ? { but_value: '预约' } : { status, but_value: '预约' },
      ...extra,
    });
  const withCover = { image: 'http://x/cover.png' };
  // status, record extras, isCanSee, clicked → text, colour, button label, faded
  it.each([
    [0, {}, false, false, STATUS_NOT_STARTED, '#0066FF', '预约', false],
    [0, { sub_status: '1' }, false, false, STATUS_NOT_STARTED, '#0066FF', '预约', true],
    [0, withCover, false, false, STATUS_BOOKING, '#00CC99', '预约', false],
    [0, { ...withCover, sub_status: '1' }, true, true, STATUS_BOOKING, '#00CC99', '预约', true],
    [1, {}, false, false, STATUS_LIVE, '#FF0033', '预约', false],
    [1, withCover, true, false, STATUS_LIVE, '#FF0033', '已授权', true],
    [
      1,
      { active_status: { status: 1, but_value: '已授权' } },
      false,
      false,
      STATUS_LIVE,
      '#FF0033',
      '已授权',
      true,
    ],
    [2, {}, true, true, STATUS_ENDED, '#A1A1A1', undefined, undefined],
    [undefined, {}, false, false, STATUS_ENDED, '#A1A1A1', undefined, undefined],
    [2, withCover, true, true, STATUS_REVIEW, '#0066FF', '已授权', true],
    [2, withCover, true, false, STATUS_REVIEW, '#0066FF', '预约', false],
    [7, withCover, false, false, STATUS_REVIEW, '#0066FF', '预约', false],
    [
      2,
      { ...withCover, active_status: { status: 2, but_value: '已授权' } },
      false,
      false,
      STATUS_REVIEW,
      '#0066FF',
      '已授权',
      true,
    ],
  ])(
    'status %p %j canSee %p clicked %p → %p',
    (status, extra, isCanSee, clicked, text, color, label, faded) => {
      const info = live(status, extra);
      // The rows walk through the branches in turn. Status 7 with a cover, for example, matches
      // neither 0 nor 1 and ends in the review branch, while the same status without a cover would
      // read as ended.
      const s = getBottomStatus(info, { isCanSee, isbottonBtnClicked: clicked });
      expect(s.text).toBe(text);
      expect(s.color).toBe(color);
      // A status without a button gives undefined for both label and faded, which is what the two
      // undefined columns in the ended rows expect.
      expect(s.button?.label).toBe(label);
      expect(s.button?.faded).toBe(faded);
    },
  );

  it('writes the bullet and the full-width commas', () => {
    for (const t of [STATUS_NOT_STARTED, STATUS_BOOKING, STATUS_LIVE, STATUS_ENDED, STATUS_REVIEW]) {
      expect(t.startsWith('\u2022 ')).toBe(true);
      // Rejects the ASCII comma; the splits further down then confirm that the full-width one
      // stands in its place.
      expect(t).not.toMatch(/,/);
    }
    expect(STATUS_BOOKING).toBe('• 会议尚未开始，预约中');
    expect(STATUS_LIVE.split('\uFF0C')).toEqual(['• 会议已开始', '正在直播中']);
    expect(STATUS_REVIEW.split('\uFF0C')).toEqual(['• 会议已结束', '回看中']);
  });

  // The fixture's own label is "立即观看", so "已授权" can only come from the access flag that admit()
  // raises. The first tap must still reach onWatch because the button has not been used; after
  // watchClicked() both flags are set, bottomTapEnabled turns false and the count stays at 1.
  it('a faded button still watches; once used with access granted, taps do nothing', async () => {
    const onWatch = open();
    act(() => {
      holder.admit();
    });
    expect(screen.getByText('已授权')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intro-watch'));
    expect(onWatch).toHaveBeenCalledTimes(1);
    act(() => {
      holder.watchClicked();
    });
    fireEvent.press(screen.getByTestId('intro-watch'));
    expect(onWatch).toHaveBeenCalledTimes(1);
  });

  // The label "回看" is supplied on purpose: the missing cover alone must suppress the button, even
  // though the server named one.
  it('shows no button for an ended meeting without a cover', () => {
    open({ image: '', active_status: { status: 2, but_value: '回看' } });
    expect(screen.getByText(STATUS_ENDED)).toBeTruthy();
    expect(screen.queryByTestId('intro-watch')).toBeNull();
  });
});

describe('texts from the record in both languages', () => {
  it('shows the Chinese record, then the English one, with the untranslated parts from the Chinese', async () => {
    open();
    expect(screen.getByText('澜汀科技年度业绩路演')).toBeTruthy();
    expect(screen.getByText('08231.HK')).toBeTruthy();
    expect(screen.getByText('2026-03-05 09:30')).toBeTruthy();
    expect(screen.getByText('数据来源')).toBeTruthy();
    expect(screen.getByText('收入同比增长18%')).toBeTruthy();
    expect(screen.getByText('主讲嘉宾')).toBeTruthy();
    expect(screen.getByText('林启航')).toBeTruthy();
    expect(screen.getByText('首席财务官')).toBeTruthy();
    expect(rowText('sponsor')).toEqual(['主办方', '汐桥路演中心']);
    // The second number has no key, so its line is an empty string plus two spaces and the value.
    // Trimming it would break this expectation.
    expect(rowText('phone')).toEqual(['会议电话', '中国大陆  400 820 1234', '  +852 3018 8888']);
    expect(rowText('onlineUrl')).toEqual(['线上地址', 'https://meeting.example/roadshow']);
    expect(screen.getByText('特别提示')).toBeTruthy();
    expect(screen.getByText('会议介绍')).toBeTruthy();
    expect(screen.getByText('公司介绍')).toBeTruthy();
    expect(screen.getByText('+ 关注')).toBeTruthy();

    await switchTo('en');
    expect(screen.getByText('Lanting FY Results Roadshow')).toBeTruthy();
    expect(screen.getByText('Receiver')).toBeTruthy();
    expect(screen.getByText('Lin Qihang')).toBeTruthy();
    expect(screen.queryByText('林启航')).toBeNull();
    expect(rowText('sponsor')).toEqual(['Sponsor', 'Xiqiao Roadshow Centre']);
    expect(rowText('phone')).toEqual(['Phone', 'Mainland China  400 820 1234']);
    // The online address is the Chinese record's in both languages.
    expect(rowText('onlineUrl')).toEqual(['Online', 'https://meeting.example/roadshow']);
    // An empty English value drops the row; the Chinese address is not used in its place.
    expect(screen.queryByTestId('intro-row-underlineAddress')).toBeNull();
    expect(screen.getByText('SpecialNote')).toBeTruthy();
    expect(screen.getByText('+ Follow')).toBeTruthy();
    // Not translated.
    expect(screen.getByText('数据来源')).toBeTruthy();
    expect(screen.getByText(STATUS_LIVE)).toBeTruthy();
  });

  it('with no English record leaves out every translated part but keeps the rest', async () => {
    open({}, null);
    await switchTo('en');
    expect(screen.getByText('Info')).toBeTruthy();
    for (const id of ['intro-guests', 'intro-remind', 'intro-description', 'intro-company-text']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // This row survives because its value is read from the Chinese record, whereas the sponsor row
    // below needs the translated one.
    expect(screen.getByTestId('intro-row-onlineUrl')).toBeTruthy();
    expect(screen.queryByTestId('intro-row-sponsor')).toBeNull();
    expect(screen.getByText('08231.HK')).toBeTruthy();
    expect(screen.getByTestId('intro-minutes')).toBeTruthy();
    expect(screen.getByText(STATUS_LIVE)).toBeTruthy();
  });

  it('details rows in their order, each only when it has a value', () => {
    // Three kinds of emptiness: a blank issuer and an empty contact list lose their rows, but a
    // telephone list holding one empty map still yields one empty line and therefore keeps its
    // row.
    const t = Live.fromJson({ ...zh, initiater: ' ', contact: [], telephone_meeting_info: [{}] });
    expect(getConferenceDetails(t, t).map((r) => r.label)).toEqual([
      'sponsor',
      'property',
      'style',
      'onlineUrl',
      'underlineAddress',
      'phone',
    ]);
    expect(getConferenceDetails(new Live(), new Live())).toEqual([]);
    // An entry that is not a map is skipped, while an empty map gives an empty line: five entries
    // go in and four lines come out.
    expect(telephoneLines([{ key: 'A', value: '1' }, { value: '2' }, {}, 'not a map', { key: 'B' }])).toEqual(
      ['A  1', '  2', '', 'B'],
    );
    expect(telephoneLines(undefined)).toEqual([]);
  });

  it('marks the introduction as the tab on screen', () => {
    open();
    // The page name is set by an effect, and render() has run effects by the time it returns, so
    // no wait is needed.
    expect(holder.pageName).toBe(PageName.Introduction);
  });
});

describe('description pictures', () => {
  it('a tapped picture opens the preview with that one picture, saving allowed', () => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    open({ introduce: '<p>图表</p><img src="https://cdn.example.org/chart.png">' });
    fireEvent.press(screen.getByTestId('html-image'));
    // Exactly one argument is expected: a list holding just the tapped picture, with no further
    // options.
    expect(preview).toHaveBeenCalledWith(['https://cdn.example.org/chart.png']);
    preview.mockRestore();
  });
});

describe('links leave the app only as web addresses', () => {
  it.each([
    ['https://meeting.example/roadshow', true],
    ['HTTP://meeting.example/x', true],
    ['tel:4008201234', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('online address %p opened: %p', async (url, opened) => {
    open({ online_url: url });
    expect(rowText('onlineUrl')).toContain(url);
    // An address that fails the web check is still shown as plain text but carries no link role,
    // so there may be nothing to press. The conditional lets both kinds of row share one test
    // body.
    const link = screen.queryByRole('link');
    if (link) fireEvent.press(link);
    // The tap does not wait for openUrl, so pending work is flushed before the launcher's calls
    // are read; otherwise the refused cases could pass too early.
    await flush();
    expect(launcher.open.mock.calls.map((c) => c[0])).toEqual(opened ? [url] : []);
  });

  it.each([
    ['https://site.example/pages/summary/9001', true],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
  ])('minutes address %p opened in the web view: %p', (url, opened) => {
    open({ summary_url: url });
    fireEvent.press(screen.getByTestId('intro-minutes'));
    // The banner is shown and tappable in all three cases, since its presence depends on the
    // summary id. What differs is whether the tap leads to a page.
    expect(nav.pushWebView.mock.calls).toEqual(opened ? [[url, '会议纪要']] : []);
  });

  it('the logo pauses the audio player before the company page; the name does not', () => {
    open();
    const pause = jest.fn(async () => undefined);
    // Only pause is provided because the logo handler uses nothing else of the player. It is set
    // back to null at the end, so the cleanup does not meet this partial object.
    holder.wkVideoController.voiceController = { pause } as never;
    fireEvent.press(screen.getByTestId('intro-company'));
    expect(pause).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('intro-logo'));
    expect(pause).toHaveBeenCalledTimes(1);
    const map = { stock_id: '2001', name: '澜汀科技', logon: zh.company_logo };
    // Both taps pass the same map, so the detour through the player must not change what the
    // company page receives.
    expect(nav.pushCompanyPage.mock.calls).toEqual([[map], [map]]);
    holder.wkVideoController.voiceController = null;
  });
});

describe('follow pill', () => {
  // Counts follow requests alone, so posts to other paths do not disturb the expectations.
  const favCalls = () => post.mock.calls.filter(([path]) => path === FAV_PATH);

  // company_fav is 1 here to prove the order of checks: login is tested before the followed flag,
  // which would otherwise end the tap without opening the login page.
  it('logged out: opens the login page and posts nothing, whatever the flag', async () => {
    AM().isLogin = false;
    open({ company_fav: 1 });
    fireEvent.press(screen.getByTestId('intro-follow'));
    await flush();
    expect(nav.pushLoginPage).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, number, string]>([
    ['logged out, the record says followed', false, 1, '+ 关注'],
    ['logged in, followed', true, 1, '已关注'],
    ['logged in, not followed', true, 0, '+ 关注'],
  ])('%s: %s', (_name, loggedIn, fav, label) => {
    AM().isLogin = loggedIn;
    open({ company_fav: fav });
    expect(within(screen.getByTestId('intro-follow')).getByText(/关注/).props.children).toBe(label);
  });

  it('ignores taps while its request is out, writes company_fav into the Chinese record, and uses one holder', async () => {
    AM().isLogin = true;
    // The resolver is kept outside the mock, so the test decides when the server answers and can
    // tap again while the request is still out.
    let answer!: (v: unknown) => void;
    post.mockImplementation(async (path) => {
      if (path === FAV_PATH) return new Promise((r) => (answer = r));
      return [];
    });
    open();
    await switchTo('en');
    const root = rootHolders.lookup(FavorStocksProvide);
    fireEvent.press(screen.getByTestId('intro-follow'));
    fireEvent.press(screen.getByTestId('intro-follow'));
    fireEvent.press(screen.getByTestId('intro-follow'));
    await flush();
    // Three taps, one post: the second and third arrive while the first is in flight and are
    // dropped, not queued. A queued one would toggle the stock a second time.
    expect(favCalls()).toEqual([[FAV_PATH, { stock_id: '2001' }]]);
    await act(async () => answer(null));
    await flush();
    // English is on screen when the answer arrives, yet the flag must land in the Chinese record,
    // because that is where the pill reads it in both languages.
    expect(holder.data!.info.companyFav).toBe(1);
    expect(holder.data!.enInfo.companyFav).toBeUndefined();
    expect(screen.getByText('Following')).toBeTruthy();
    await switchTo('zh');
    expect(screen.getByText('已关注')).toBeTruthy();
    // Followed: a tap never unfollows.
    fireEvent.press(screen.getByTestId('intro-follow'));
    await flush();
    expect(favCalls()).toHaveLength(1);
    expect(rootHolders.lookup(FavorStocksProvide)).toBe(root);
  });

  it('a failed follow shows the message and leaves the pill to be tapped again', async () => {
    AM().isLogin = true;
    post.mockImplementation(async (path) => {
      if (path === FAV_PATH) throw new ApiError('股票不存在');
      return [];
    });
    open();
    fireEvent.press(screen.getByTestId('intro-follow'));
    await flush();
    expect(currentToast()).toBe('股票不存在');
    expect(holder.data!.info.companyFav).toBe(0);
    expect(screen.getByText('+ 关注')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intro-follow'));
    await flush();
    // A second post proves two things: the failure released the busy guard, and companyFav was
    // left at 0, since a value of 1 would have stopped the tap early.
    expect(favCalls()).toHaveLength(2);
  });
});
