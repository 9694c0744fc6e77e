/*
 * Checks the tab rules first as plain functions and then through the hook that holds the current
 * tab. The first group covers which switches give which tabs, the round trip through the text key,
 * and the red dots. The second group drives the hook with taps, swipes and changed tab lists, and
 * counts the calls of the access check. Taps run inside an async `act`, because the verdict is
 * handled in a promise callback even when the check answers at once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Live } from '../../models/live';
import { PageName } from '../../provides/local/liveTypes';
import { hasDot, roomTabs, tabsKey, tabsOfKey, useRoomTabState, type RoomTab, type TabCheck } from './roomTabState';

const flags = (f: Record<string, unknown>) => Live.fromJson(f);
const keys = (tabs: readonly RoomTab[]) => tabs.map((t) => t.key);

describe('tabs from the switches', () => {
  // Each row holds a name, the raw switches and the expected keys in display order. The
  // description tab depends on no switch, so it stands in every expected list.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all off', {}, ['tabDesc']],
    ['all on', { image_show: 1, a_picture_status: 1, document_status: 1, qa_status: 1 }, ['tabDesc', 'tabGraphic', 'tabHighlight', 'tabDownload', 'tabQa']],
    ['documents and Q&A', { document_status: 1, qa_status: 1 }, ['tabDesc', 'tabDownload', 'tabQa']],
    ['only the number 1 counts', { image_show: 2, a_picture_status: 0, document_status: -1, qa_status: 1 }, ['tabDesc', 'tabQa']],
    ['the one-picture switch is a_picture_status, not a_picture_show', { a_picture_show: 1 }, ['tabDesc']],
  ])('%s', (_name, f, expected) => {
    expect(keys(roomTabs(flags(f)))).toEqual(expected);
  });

  it('a key names the same tabs back', () => {
    const tabs = roomTabs(flags({ image_show: 1, qa_status: 1 }));
    // The key here is 'tabDesc,tabGraphic,tabQa'. Both functions return bare `key` and `page`
    // pairs in catalogue order, so deep equality holds.
    expect(tabsOfKey(tabsKey(tabs))).toEqual(tabs);
  });

  // A dot needs both new content and another page on screen. The last two rows set all three flags
  // and still expect none, since those pages have no flag of their own.
  it.each<[PageName, Record<string, unknown>, boolean]>([
    [PageName.Graphic, { hasNewGraphic: true, pageName: PageName.Introduction }, true],
    [PageName.Graphic, { hasNewGraphic: true, pageName: PageName.Graphic }, false],
    [PageName.Apicture, { hasNewPicture: true }, true],
    [PageName.Apicture, { hasNewPicture: true, pageName: PageName.Apicture }, false],
    [PageName.Qa, { hasNewQa: true, pageName: PageName.Graphic }, true],
    [PageName.Qa, { hasNewQa: false }, false],
    [PageName.Doc, { hasNewQa: true, hasNewGraphic: true, hasNewPicture: true }, false],
    [PageName.Introduction, { hasNewQa: true, hasNewGraphic: true, hasNewPicture: true }, false],
  ])('red dot of %s with %p: %p', (page, holder, dot) => {
    // The row's fields are spread last and override the defaults. An undefined `pageName` equals
    // no page, so a flag alone is enough for a dot.
    const h = { hasNewGraphic: false, hasNewPicture: false, hasNewQa: false, pageName: undefined, ...holder };
    expect(hasDot(page, h as Parameters<typeof hasDot>[1])).toBe(dot);
  });
});

/**
 * Positions used below: tabDesc 0, tabGraphic 1, tabHighlight 2, tabDownload 3, tabQa 4.
 */
const ALL = roomTabs(flags({ image_show: 1, a_picture_status: 1, document_status: 1, qa_status: 1 }));
const without = (key: string) => ALL.filter((t) => t.key !== key);

/**
 * Only the tab list is a prop; the check stays the same function through every `rerender`, so its
 * call count covers the whole test.
 */
function setup(initial: readonly RoomTab[], check: TabCheck) {
  return renderHook(({ tabs }: { tabs: readonly RoomTab[] }) => useRoomTabState(tabs, check), {
    initialProps: { tabs: initial },
  });
}

describe('tab state', () => {
  it('a pushed change keeps the current tab when it is still there, by key not by index', async () => {
    const check = jest.fn(() => true);
    const { result, rerender } = setup(without('tabHighlight'), check);
    // tabDesc, tabGraphic, tabDownload, tabQa: the user opens the Q&A tab.
    await act(async () => result.current.tap(3));
    expect(result.current.index).toBe(3);
    // The one-picture tab comes in before it: Q&A moves to index 4 and stays on screen.
    rerender({ tabs: ALL });
    // Looked up through the list in use, because the index alone says nothing about which tab it
    // is.
    expect(ALL[result.current.index]!.key).toBe('tabQa');
    // A tab before it goes away: still Q&A.
    rerender({ tabs: without('tabGraphic') });
    expect(without('tabGraphic')[result.current.index]!.key).toBe('tabQa');
    // The one call comes from the tap; changing the list asks nothing.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first tab when the current one is removed, never past the end', async () => {
    const { result, rerender } = setup(ALL, () => true);
    await act(async () => result.current.tap(4));
    const fewer = without('tabQa');
    rerender({ tabs: fewer });
    // The old index 4 would be past the end of the four tabs left. The key 'tabQa' is not found,
    // which gives 0.
    expect(result.current.index).toBe(0);
    rerender({ tabs: roomTabs(flags({})) });
    expect(result.current.index).toBe(0);
    // Coming back does not resurrect the old tab: the user moved nowhere since.
    rerender({ tabs: ALL });
    // When the list changed, the hook stored the key of the fallback tab, so 'tabQa' is no longer
    // remembered.
    expect(result.current.index).toBe(0);
  });

  it('a refused tap moves the row, then goes back to the first tab, and checks exactly once', async () => {
    // Filled in by the promise executor, which runs when the check is called; `answer` is
    // therefore useful only after the tap.
    let answer: (ok: boolean) => void = () => undefined;
    const check = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { result } = setup(ALL, check);
    await act(async () => result.current.tap(2));
    // The check is still pending here: the row moves before the verdict.
    expect(result.current.index).toBe(2);
    expect(check).toHaveBeenCalledWith({ isTabbar: true });
    await act(async () => answer(false));
    expect(result.current.index).toBe(0);
    // The return sets the key directly and does not go through `tap`, so the count stays at one.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a granted tap keeps the tab; a tap on the current tab checks nothing', async () => {
    const check = jest.fn(() => true);
    const { result } = setup(ALL, check);
    await act(async () => result.current.tap(1));
    expect(result.current.index).toBe(1);
    await act(async () => result.current.tap(1));
    expect(check).toHaveBeenCalledTimes(1);
    // No tab stands at index 9, so the tap ends before the check and the index stays 1.
    await act(async () => result.current.tap(9));
    expect(result.current.index).toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a check that throws counts as refused', async () => {
    const { result } = setup(ALL, () => {
      // Thrown synchronously, before there is a promise; `tap` turns it into a false verdict,
      // which takes the same way back as a refusal.
      throw new Error('boom');
    });
    await act(async () => result.current.tap(3));
    expect(result.current.index).toBe(0);
  });

  it('a swipe moves without a check', async () => {
    const check = jest.fn(() => false);
    // The check would refuse, so staying on tab 1 also shows that nobody asked it. A plain `act`
    // is enough, as a swipe sets the key without a promise.
    const { result } = setup(ALL, check);
    act(() => result.current.swipeTo(1));
    expect(result.current.index).toBe(1);
    expect(check).not.toHaveBeenCalled();
  });
});
