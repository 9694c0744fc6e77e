/*
 * Tests the refresh controller's state changes alone, then the list's footer and its load-more
 * triggers. The list tests fire events on the rendered FlatList by hand, without real scrolling or
 * layout, and count calls of `onLoading`. Sizes and offsets reach the list through the events
 * themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { RefreshController, RefreshList } from './refreshList';

describe('RefreshController', () => {
  // Idle is the one state that accepts a load. `failed` refuses because enableLoadingWhenFailed is
  // false in the shared configuration.
  test.each([
    ['idle', true, 'loading'],
    ['loading', false, 'loading'],
    ['noMore', false, 'noMore'],
    ['failed', false, 'failed'],
  ] as const)('a load-more from %s starts: %p', (from, starts, after) => {
    const c = new RefreshController();
    c.footerState = from;
    expect(c.requestLoading()).toBe(starts);
    expect(c.footerState).toBe(after);
  });

  test('a finished refresh keeps the footer unless asked to reset it', () => {
    // The header starts as refreshing here, so the first completion is a real change of state.
    const c = new RefreshController(true);
    c.loadNoData();
    c.refreshCompleted();
    expect([c.headerState, c.footerState]).toEqual(['completed', 'noMore']);
    c.requestRefresh();
    c.refreshCompleted(true);
    expect(c.footerState).toBe('idle');
  });
});

describe('RefreshList footer', () => {
  const data = ['甲', '乙'];
  const renderList = (c: RefreshController, onLoading = jest.fn(), noMoreText?: string) =>
    render(
      <RefreshList
        controller={c}
        data={data}
        keyExtractor={(d) => d}
        renderItem={({ item }) => <Text>{item}</Text>}
        onLoading={onLoading}
        noMoreText={noMoreText}
      />,
    );

  test.each([
    ['idle', undefined, '↑ 上拉加载'],
    ['failed', undefined, '✕ 加载失败'],
    ['noMore', undefined, '没有更多数据了'],
    ['noMore', '已经全部加载', '已经全部加载'],
  ] as const)('reads its %s text', (state, noMoreText, text) => {
    const c = new RefreshController();
    c.footerState = state;
    renderList(c, jest.fn(), noMoreText);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('reaching the end loads once; a failed footer does not load again', () => {
    const c = new RefreshController();
    const onLoading = jest.fn();
    renderList(c, onLoading);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    // The first event left the footer in `loading`, so the controller refuses this one.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Ends the load, but in another state that refuses, so the next end event does not retry.
    c.loadFailed();
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  describe('loading only when pulled', () => {
    // Nothing reports the load as finished to this controller, so after a first load its footer
    // stays in `loading`.
    const mount = (onLoading: jest.Mock) => {
      render(
        <RefreshList
          controller={new RefreshController()}
          data={data}
          keyExtractor={(d) => d}
          renderItem={({ item }) => <Text>{item}</Text>}
          onLoading={onLoading}
          loadOnlyWhenPulled
        />,
      );
      return screen.UNSAFE_getByType(FlatList);
    };
    // A scroll event for a window 600 high. At the threshold of 0.2, the end is near when at most
    // 120 lies below what shows.
    const at = (offset: number, content: number, vy = 1) => ({
      nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 375, height: 600 }, contentSize: { width: 375, height: content }, velocity: { x: 0, y: vy } },
    });

    test('an end the list reached by itself loads nothing; one reached by a drag or a fling loads once', () => {
      const onLoading = jest.fn();
      const list = mount(onLoading);
      fireEvent(list, 'onEndReached');
      expect(onLoading).not.toHaveBeenCalled();
      // The start of a drag just marks that the user asked; the load waits for the end event.
      fireEvent(list, 'onScrollBeginDrag', at(0, 2000));
      fireEvent(list, 'onEndReached');
      fireEvent(list, 'onEndReached');
      expect(onLoading).toHaveBeenCalledTimes(1);
    });

    // 300 - 0 - 600 leaves -300, within 120, so the first row loads; 3000 - 0 - 600 leaves 2400
    // and does not. The third row is at the end too, but its negative velocity is not taken as a
    // pull.
    test.each([
      ['a pull at the end of a short list', 0, 300, 1, 1],
      ['a pull that lets go far from the end', 0, 3000, 1, 0],
      ['a drag back towards the top', 0, 300, -1, 0],
    ])('%s: %d loads', (_, offset, content, vy, loads) => {
      const onLoading = jest.fn();
      const list = mount(onLoading);
      fireEvent(list, 'onScrollEndDrag', at(offset, content, vy));
      expect(onLoading).toHaveBeenCalledTimes(loads);
    });
  });
});
