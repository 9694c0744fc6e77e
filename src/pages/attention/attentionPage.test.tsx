/*
 * Drives the followed-stocks page through its rendered tabs, labels and rows, with the network and
 * navigation replaced by mocks. Before each test the post mock becomes a small server over three
 * fixed stocks, and the tests then check two things: the requests it recorded and the labels on
 * screen. Lists are looked up by market even while another tab is current, because a follow switch
 * has to show in more than one list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { apiPost } from '../../tools/api';
import { endTest, freshStart } from '../../testing/harness';
import { AttentionPage } from './attentionPage';
import { codeLine, followLabel } from './stockRow';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushCompanyPage: jest.fn(async () => undefined),
    pushSearchPage: jest.fn(async () => undefined),
  },
}));
jest.mock('../../router/navigatorInstance', () => ({ navigator: { pop: jest.fn(() => true) } }));
jest.mock('../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

const LIST = '/api_v2/frontenduser/favor-stock.html';
const FAV = '/api_v2/stock/fav.html';
const post = apiPost as jest.Mock;

/**
 * The id fills both `stock_id` and `id`, and status 1 makes each fixture start as followed.
 */
const stock = (id: string, name: string, code: string, market: string) => ({
  stock_id: id,
  id,
  name,
  code,
  market,
  status: 1,
  logo: '',
});
/**
 * One stock per market, so a market tab holds exactly one row and "全部" holds three. The last has
 * an empty code, which brings out the unlisted text.
 */
const followed = [
  stock('2001', '澜汀科技', '08231', 'hk'),
  stock('2004', '星槎教育', 'XCED', 'us'),
  stock('2008', '远湾医疗', '', 'other'),
];

/**
 * The mock reads this at call time, so a test can switch failures on halfway through.
 */
let favFails = false;

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps implementations. The post mock therefore gets its
  // implementation again below, or the empty answer set by one test would leak into the next.
  jest.clearAllMocks();
  favFails = false;
  await freshStart({ holders: [ZuvThemeProvide] });
  // The follow switch flips on the stand-in's side; the lists come back filtered by market.
  post.mockImplementation(async (path: string, body: { market?: string }) => {
    if (path === FAV) {
      if (favFails) throw new Error('网络错误');
      return null;
    }
    // A body without a market gets all three stocks. The records are copied, so a change made to
    // an answer cannot reach the fixtures.
    if (path === LIST)
      return followed.filter((s) => !body.market || s.market === body.market).map((s) => ({ ...s }));
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(endTest);

/**
 * The bodies of the list requests in call order; `{}` is the request for "全部", which names no
 * market.
 */
const listCalls = () => post.mock.calls.filter(([p]) => p === LIST).map(([, body]) => body as unknown);
const list = (market: string) =>
  screen.getByTestId(`attention-list-${market}`, { includeHiddenElements: true });
/**
 * Returns the label texts in row order. The pattern matches both "关注" and "取消关注", so the caller
 * compares the full text.
 */
const labelsIn = (market: string) =>
  within(list(market))
    .queryAllByTestId('follow-label', { includeHiddenElements: true })
    .map((l) => within(l).getByText(/关注/, { includeHiddenElements: true }).props.children as string);

async function openPage() {
  render(<AttentionPage />);
  // The empty async act lets the requests started on mount resolve and their state updates render
  // before the test looks at the screen.
  await act(async () => undefined);
}

test.each([
  [1, { code: '08231', market: 'hk' }, '取消关注', '08231.hk'],
  [0, { code: 'XCED', market: 'us' }, '关注', 'XCED.us'],
  [undefined, { code: '', market: 'other' }, '关注', '非上市公司'],
])('status %s and code %j: label and second line', (status, s, label, line) => {
  expect([followLabel(status), codeLine(s)]).toEqual([label, line]);
});

test('opens on "全部": four tabs, every followed stock, the unlisted one marked', async () => {
  await openPage();
  expect(['全部', '港股', '美股', '其他'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1, 1]);
  expect(listCalls()).toEqual([{}]);
  expect(within(list('all')).getAllByTestId('stock-row')).toHaveLength(3);
  expect(within(list('all')).getByText('非上市公司')).toBeTruthy();
  expect(labelsIn('all')).toEqual(['取消关注', '取消关注', '取消关注']);
});

test('unfollow and follow again flips the label in "全部" and in the market tab alike', async () => {
  await openPage();
  // Tabs count from 0, so tab 1 is "港股", and its first showing adds the second list request.
  await act(async () => fireEvent.press(screen.getByTestId('attention-tab-1')));
  expect(listCalls()).toEqual([{}, { market: 'hk' }]);

  const hkLabel = () => within(list('hk')).getByTestId('follow-label');
  await act(async () => fireEvent.press(hkLabel()));
  expect(labelsIn('hk')).toEqual(['关注']);
  // Stock 2001 is the only row of "港股" and the first of "全部", so one press must change one label
  // in each list and leave the other two alone.
  expect(labelsIn('all')).toEqual(['关注', '取消关注', '取消关注']);
  expect(within(list('hk')).getAllByTestId('stock-row')).toHaveLength(1); // nothing leaves the list

  // This press goes to the same stock through the other list, which is hidden at this point. The
  // label in "港股" has to follow it back.
  await act(async () => fireEvent.press(within(list('all')).getAllByTestId('follow-label', { includeHiddenElements: true })[0]!));
  expect(labelsIn('hk')).toEqual(['取消关注']);
  expect(post.mock.calls.filter(([p]) => p === FAV)).toEqual([
    [FAV, { stock_id: '2001' }],
    [FAV, { stock_id: '2001' }],
  ]);

  // From here the follow request rejects. The label must keep "取消关注", and the rejection must not
  // escape from the press.
  favFails = true;
  await act(async () => fireEvent.press(hkLabel()));
  expect(labelsIn('hk')).toEqual(['取消关注']);
});

test('a loaded market is not asked again; an empty one is asked at every tap', async () => {
  await openPage();
  await act(async () => fireEvent.press(screen.getByTestId('attention-tab-1')));
  await act(async () => fireEvent.press(screen.getByTestId('attention-tab-1')));
  // From here each answer is an empty list. "港股" was filled before, so its second tap sent
  // nothing, while "美股" stays empty and sends a request at both taps.
  post.mockImplementation(async () => []);
  await act(async () => fireEvent.press(screen.getByTestId('attention-tab-2')));
  await act(async () => fireEvent.press(screen.getByTestId('attention-tab-2')));
  expect(listCalls()).toEqual([{}, { market: 'hk' }, { market: 'us' }, { market: 'us' }]);
});

test('a swipe that settles on a market makes it current and loads it', async () => {
  await openPage();
  const { width } = Dimensions.get('window');
  // An offset of three page widths is the fourth page, index 3, which is the market "other".
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('attention-pager-scroll'), {
      nativeEvent: {
        contentOffset: { x: 3 * width, y: 0 },
        contentSize: { width: 4 * width, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    }),
  );
  expect(listCalls()).toEqual([{}, { market: 'other' }]);
  expect(screen.getByTestId('attention-tab-3')).toBeSelected();
  expect(within(list('other')).getByText('远湾医疗')).toBeTruthy();
});

test('a row opens the company with its whole map; the search icon opens search', async () => {
  await openPage();
  fireEvent.press(within(list('all')).getAllByTestId('stock-row')[2]!);
  const map = (R.pushCompanyPage as jest.Mock).mock.calls[0]![0] as Record<string, unknown>;
  // The fixture supplies only seven keys, so a count of 13 shows that the map also carries the
  // fields the server left out.
  expect(Object.keys(map)).toHaveLength(13);
  expect(map).toMatchObject({ stock_id: '2008', name: '远湾医疗', code: '', market: 'other', status: 1 });
  fireEvent.press(screen.getByTestId('attention-search'));
  expect(R.pushSearchPage).toHaveBeenCalledTimes(1);
});
