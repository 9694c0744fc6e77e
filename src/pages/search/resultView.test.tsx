/*
 * Checks the search result view against prepared answers rather than a server. The helpers build
 * hits from JSON and put them straight into a SearchProvide, which is then rendered inside
 * SearchScope; a made-up layout event gives the pager its size. The cases cover the two text
 * helpers, the combined list with its links, navigation from the rows, and the hand-over between
 * the view's tabs and the holder.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { Stock } from '../../models/stock';
import { SearchProvide } from '../../provides/local/searchProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { endTest, freshStart } from '../../testing/harness';
import { ApiStatus } from '../../tools/wkTypes';
import { DEFAULT_HIGHLIGHT, EMPTY_SEARCH_TEXT, MORE_RESULTS, ResultView, codeLine, highlightColor } from './resultView';
import { SearchScope } from './searchScope';

// Jest lifts these mocks above the imports, so the view already receives the fake router when it
// loads. Navigation then ends in a recorded call.
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushLiveVideoPage: jest.fn(async () => undefined),
    pushCompanyPage: jest.fn(async () => undefined),
  },
}));
// The promise never settles, so a search started by a tab change stays pending and can't overwrite
// the data a test has put into the holder.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn(() => new Promise(() => undefined)) }));

beforeEach(async () => {
  // Forgets recorded calls but keeps the mock implementations; without it, reading the first
  // recorded call could return one from an earlier test.
  jest.clearAllMocks();
  // The theme holder is registered because the view and its rows read their colours from it.
  await freshStart({ holders: [ZuvThemeProvide] });
});
afterEach(endTest);

describe('highlight colour', () => {
  // The cases mark the limits of the match. "#12345g" has six word characters and passes the
  // pattern, then fails the hex check; "#abc" is too short for the pattern; the attribute form has
  // "=" where a colon is needed.
  test.each([
    ['a six-digit colour', '<font style="color:#1a2b3c">腾</font>', '#1A2B3C'],
    ['a space after the colon, capitals', '<font style="color: #ABCDEF">腾</font>', '#ABCDEF'],
    ['an attribute, not a style', '<font color="#1a2b3c">腾</font>', DEFAULT_HIGHLIGHT],
    ['three digits', '<font style="color:#abc">腾</font>', DEFAULT_HIGHLIGHT],
    ['a non-hex digit', '<font style="color:#12345g">腾</font>', DEFAULT_HIGHLIGHT],
    ['a capital C', '<font style="Color:#1a2b3c">腾</font>', DEFAULT_HIGHLIGHT],
    ['no colour at all', '<font>腾</font>讯', DEFAULT_HIGHLIGHT],
    [
      'two colours: the first wins',
      '<font style="color:#00aa00">腾</font><font style="color:#0000ff">讯</font>',
      '#00AA00',
    ],
  ])('%s', (_name, html, color) => {
    expect(highlightColor(html)).toBe(color);
  });

  // The second hit carries blue in its markup yet must come out green: the colour is chosen once
  // per text, and a tag's own style doesn't count.
  test('every hit of a row is painted in the first colour, the rest in the row colour', async () => {
    const holder = await withAnswer({
      company: [companyHit('1', '<font style="color:#00aa00">腾</font>讯<font style="color:#0000ff">控股</font>')],
    });
    renderResult(holder);
    expect(screen.getByText('腾')).toHaveStyle({ color: '#00AA00' });
    expect(screen.getByText('控股')).toHaveStyle({ color: '#00AA00' });
  });
});

describe('company code line', () => {
  // The dot stays as soon as one side has a value, so a missing market gives "00700." and not the
  // bare code.
  test.each([
    ['code and market', '00700', 'hk', '00700.hk'],
    ['both empty', '', '', ''],
    ['both missing', undefined, undefined, ''],
    ['only the code empty', '', 'us', '.us'],
    ['the code missing', undefined, 'hk', '.hk'],
    ['the market missing', '00700', undefined, '00700.'],
  ])('%s', (_name, code, market, line) => {
    expect(codeLine(code, market)).toBe(line);
  });
});

/**
 * The code format is a single space on purpose: it is truthy, so it exercises the blank case and
 * not just the empty one. Being constants, these two builders may be used by the tests above only
 * because test bodies run after the module has loaded.
 */
const meetingHit = (id: string, title = `会议${id}`) =>
  HomeRoomCarousel.fromJson({ active_id: id, title, company_name: '某公司', stock_code_format: ' ', begin_time: '2026-01-01 09:30' });
const companyHit = (id: string, name = `公司${id}`) =>
  Stock.fromJson({ stock_id: id, name, code: id, market: 'hk', status: 0 });

/** A holder that shows a finished combined answer. */
async function withAnswer(all: { active?: HomeRoomCarousel[]; company?: Stock[] }) {
  // Fields are set directly and no listener is notified, so the holder has to be filled before it
  // is rendered.
  const holder = new SearchProvide();
  holder.showResult = true;
  holder.keyword = 'x';
  holder.resultAll = all;
  holder.netApiStatus = ApiStatus.success();
  return holder;
}

function renderResult(holder: SearchProvide) {
  render(
    <SearchScope create={() => holder}>
      <ResultView />
    </SearchScope>,
  );
  // The test renderer performs no layout, and the view mounts its pages only once the width is
  // above zero. Without this event none of the lists would exist; 375 becomes the page width.
  fireEvent(screen.getByTestId('search-pager'), 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
}

describe('combined layout', () => {
  test('3 companies and 1 meeting: all rows, the more link under the companies, the separator, no more link under the meeting', async () => {
    const holder = await withAnswer({
      company: [companyHit('1'), companyHit('2'), companyHit('3')],
      active: [meetingHit('9')],
    });
    renderResult(holder);
    const list = within(screen.getByTestId('search-all-list'));
    expect(list.getAllByTestId('search-company-item')).toHaveLength(3);
    expect(list.getAllByTestId('search-active-item')).toHaveLength(1);
    // Exactly one link proves both sides of the rule, as 3 companies exceed the limit of 2 and 1
    // meeting doesn't.
    expect(list.getAllByText(MORE_RESULTS)).toHaveLength(1);
    expect(list.getByTestId('search-separator')).toBeTruthy();
    // a blank code format shows the company name without brackets
    expect(list.getByText('某公司')).toBeTruthy();
  });

  // Boundary case: the link needs more than 2 hits, so 2 in both sections must give none.
  test('exactly 2 hits a section offer no more link', async () => {
    renderResult(await withAnswer({ company: [companyHit('1'), companyHit('2')], active: [meetingHit('8'), meetingHit('9')] }));
    expect(screen.queryByText(MORE_RESULTS)).toBeNull();
  });

  test('no hits at all show the empty view', async () => {
    // An empty object differs from null here: it is an answer without hits, which shows the empty
    // view, while null would leave the tab blank.
    renderResult(await withAnswer({}));
    expect(within(screen.getByTestId('search-pager')).getAllByText(EMPTY_SEARCH_TEXT).length).toBeGreaterThan(0);
  });

  test('rows open the room by "active_id" and the company page with all thirteen keys', async () => {
    renderResult(await withAnswer({ company: [companyHit('5')], active: [meetingHit('77')] }));
    fireEvent.press(screen.getByTestId('search-active-item'));
    expect(R.pushLiveVideoPage).toHaveBeenCalledWith('77');
    fireEvent.press(screen.getByTestId('search-company-item'));
    // Takes the first argument of the first push, the plain object made by the stock's toJson.
    const map = (R.pushCompanyPage as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(map)).toHaveLength(13);
    expect(map).toMatchObject({ stock_id: '5', code: '5', market: 'hk' });
  });

  test('"查看更多搜索结果" selects the companies tab and searches it', async () => {
    const holder = await withAnswer({ company: [companyHit('1'), companyHit('2'), companyHit('3')] });
    // The spy still calls the real method, which is why the holder's type can be checked at the
    // end.
    const tabChange = jest.spyOn(holder, 'tabChange');
    renderResult(holder);
    fireEvent.press(screen.getByText(MORE_RESULTS));
    expect(tabChange).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('search-tab-2').props.accessibilityState).toEqual({ selected: true });
    expect(holder.type).toBe('company');
  });
});

describe('a new combined answer with a typed tab selected', () => {
  test('the typed tab searches the new word instead of showing nothing', async () => {
    const holder = await withAnswer({ active: [meetingHit('1')] });
    holder.activeList = [meetingHit('1')];
    renderResult(holder);
    fireEvent.press(screen.getByTestId('search-tab-1'));
    // Installed after the press on purpose: the press calls tabChange(1) too, and the expectation
    // below would otherwise be met by that call.
    const tabChange = jest.spyOn(holder, 'tabChange');
    // a new word: the sets are emptied and the combined answer lands while "会议" stays selected
    act(() => {
      // Clearing the type makes the last check meaningful, since it can only read "active" again
      // if tabChange ran after the new answer.
      holder.type = null;
      holder.activeList = [];
      holder.resultAll = { active: [meetingHit('2')] };
      // The view watches this counter, not the answer object; without the increment the new
      // resultAll would start no search for the typed tab.
      holder.combinedAnswers++;
      holder.notifyListeners();
    });
    expect(tabChange).toHaveBeenCalledWith(1);
    expect(holder.type).toBe('active');
  });
});
