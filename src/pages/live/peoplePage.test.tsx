/*
 * Drives the viewers page against a queue of prepared server answers and checks the rows, the
 * footer and the page numbers requested. Each answer is consumed in order, so a test must queue it
 * before the render or pull that asks for it. openWith covers entry with a holder already loaded,
 * while one test opens the page by meeting id alone. What the page asked for is read back from the
 * recorded calls of the API mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { OnlinePeopleProvide } from '../../provides/local/onlinePeopleProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { PeoplePageArguments } from '../../router/arguments';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { PEOPLE_NO_MORE_TEXT, PEOPLE_PAGE_TITLE, PeoplePage } from './peoplePage';
import { endTest, freshStart } from '../../testing/harness';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));

const post = apiPost as jest.MockedFunction<typeof apiPost>;

const viewer = (n: number) => ({
  headimgurl: `http://x/${n}.png`,
  company_name: `公司${n}`,
  real_name: `观众${n}`,
});
/**
 * The count is the total for the meeting, sent as text, not the size of this page: page(21, 5, 25)
 * holds viewers 21 to 25 of 25.
 */
const page = (from: number, size: number, count: number) => ({
  list: Array.from({ length: size }, (_, i) => viewer(from + i)),
  count: String(count),
});
/**
 * A zero timer runs after the promise callbacks already queued, so a mocked answer has reached the
 * state and the redraw before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const pullUp = async () => {
  // The handler is fired directly because no real scrolling or layout happens here.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
  await flush();
};
// The rows the list holds (a FlatList draws only the first ones at once).
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const requestedPages = () => post.mock.calls.map((c) => (c[1] as { page: number }).page);

beforeEach(async () => {
  post.mockReset();
  await freshStart({ am: true, holders: [ZuvThemeProvide] });
});
afterEach(endTest);

async function openWith(first: ReturnType<typeof page>) {
  post.mockResolvedValueOnce(first);
  const holder = new OnlinePeopleProvide('9001');
  // The first page is loaded before the render, as a caller handing over a holder would do. The
  // page then skips its own first load, and this call accounts for the leading 1 in the requested
  // pages.
  await holder.getList();
  render(<PeoplePage args={new PeoplePageArguments('9001', undefined, holder)} />);
  await flush();
  return holder;
}

describe('PeoplePage', () => {
  it('lists the holder it is given, loads page by page and ends with the no-more footer', async () => {
    await openWith(page(1, 10, 25));
    expect(screen.getByText(PEOPLE_PAGE_TITLE)).toBeTruthy();
    expect(rows()).toBe(10);
    expect(screen.getAllByTestId(/^people-row-/)).toHaveLength(10);
    expect(screen.getByText('观众1')).toBeTruthy();
    expect(screen.getByText('公司1')).toBeTruthy();
    expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
    const avatar = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => i.props.accessibilityLabel === 'http://x/1.png');
    expect(avatar).toBeDefined();

    // The totals go 10, 20, 25: only the second pull reaches the count and turns the footer to
    // no-more.
    post.mockResolvedValueOnce(page(11, 10, 25)).mockResolvedValueOnce(page(21, 5, 25));
    await pullUp();
    expect(rows()).toBe(20);
    await pullUp();
    expect(rows()).toBe(25);
    expect(screen.getByText(PEOPLE_NO_MORE_TEXT)).toBeTruthy();

    // With 25 of 25 rows held, another pull must send nothing, so the list of pages stays at
    // three.
    await pullUp();
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it('after a failed page shows no message, offers idle again and asks for the same page', async () => {
    await openWith(page(1, 10, 25));
    post.mockRejectedValueOnce(new ApiError('服务器繁忙'));
    await pullUp();
    expect(rows()).toBe(10);
    expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
    expect(screen.queryByText('服务器繁忙')).toBeNull();

    post.mockResolvedValueOnce(page(11, 10, 25));
    await pullUp();
    expect(rows()).toBe(20);
    // The second 2 is the retry: a failed load must not advance the page number, or viewers 11 to
    // 20 would be skipped.
    expect(requestedPages()).toEqual([1, 2, 2]);
  });

  it('shows the no-more footer at once for a meeting without viewers', async () => {
    // Zero rows against a count of zero already meets the end condition once the first answer is
    // in.
    await openWith({ list: [], count: '0' });
    expect(screen.getByText(PEOPLE_NO_MORE_TEXT)).toBeTruthy();
    await pullUp();
    expect(requestedPages()).toEqual([1]);
  });

  it('opened by its address makes its own holder and loads the first page', async () => {
    post.mockResolvedValueOnce(page(1, 4, 4));
    render(<PeoplePage args={new PeoplePageArguments('9003')} />);
    await flush();
    expect(post).toHaveBeenCalledWith('/api_v2/active/view-log.html', { active_id: '9003', page: 1 });
    expect(rows()).toBe(4);
    expect(screen.getByText(PEOPLE_NO_MORE_TEXT)).toBeTruthy();
  });

  it('disposes the holder it was handed when it closes', async () => {
    const holder = await openWith(page(1, 10, 25));
    // The test made this holder, but passing it in gives it to the page, so closing the page must
    // dispose it.
    screen.unmount();
    expect(holder.isDisposed).toBe(true);
  });
});
