/*
 * Checks the message cards from the mapping of a message to its target up to rendered taps, and
 * also the badge rule of the category page. Messages are built through UserMsgInfo.fromJson, so
 * the cases are written with the JSON field names. The toast and the router are mocked, which
 * turns each navigation or refusal into a recorded call. The expand tests feed layout events by
 * hand, in the order the card needs them: first the card's width, then the measured lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../../components/toast';
import { UserMsgInfo } from '../../models/userMsgInfo';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { badgeCount } from './messagePage';
import { Item, msgBehaviour, msgTime } from './msgItem';

jest.mock('../../components/toast', () => ({ showToast: jest.fn() }));
// Jest hoists these mocks above the imports, so msgItem already receives the fakes. Only three
// routes exist here; messagePage is imported just for badgeCount, and opening one of its tiles
// would need pushMsgPage added.
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushLiveVideoPage: jest.fn(() => Promise.resolve()),
    pushApproveShowPage: jest.fn(() => Promise.resolve()),
    pushWebView: jest.fn(() => Promise.resolve()),
  },
}));

/**
 * Fields in map override the defaults. The default message_id of 1 is what makes the card's testID
 * "msg-card-1" in the tests below.
 */
const msg = (map: Record<string, unknown>) =>
  UserMsgInfo.fromJson({ message_id: '1', content: '内容', ...map });

describe('what a card does', () => {
  // The last row carries message_type and relate_id values that would open a room for a system
  // message, which proves that type is decided first.
  test.each<[string, Record<string, unknown>, ReturnType<typeof msgBehaviour>]>([
    [
      'an active system message',
      { type: 'system', message_type: 'active', relate_id: '9001' },
      { target: { room: '9001' }, action: '会议详情' },
    ],
    [
      'an authentication message',
      { type: 'system', message_type: 'authentication' },
      { target: { approve: true }, action: '认证详情' },
    ],
    ['another system message', { type: 'system', message_type: 'notice', relate_id: '9001' }, {}],
    [
      'a dynamic message',
      { type: 'dynamic', relate_id: '9002' },
      { target: { room: '9002' }, action: '查看详情' },
    ],
    ['a dynamic message without a meeting', { type: 'dynamic' }, { target: undefined, action: '查看详情' }],
    [
      'an activity',
      { type: 'activity', url: 'http://a.test/x.html', title: '开放日' },
      { target: { web: 'http://a.test/x.html', title: '开放日' }, action: '了解详情' },
    ],
    ['an unknown type', { type: 'vote', message_type: 'active', relate_id: '9001' }, {}],
  ])('%s', (_label, map, expected) => {
    // toEqual treats a property set to undefined like an absent one, so this does not tell {
    // target: undefined } from a missing target.
    expect(msgBehaviour(msg(map))).toEqual(expected);
  });

  test('a card of an unknown type takes no space; the action and the card both open the target', () => {
    const { toJSON } = render(<Item msg={msg({ type: 'vote' })} typeName="系统消息" />);
    expect(toJSON()).toBeNull();
    // From this render on, screen refers to the new card, not to the empty one above.
    render(<Item msg={msg({ type: 'activity', url: 'https://a.test/p', title: '' })} typeName="活动通知" />);
    fireEvent.press(screen.getByTestId('msg-action'));
    fireEvent.press(screen.getByTestId('msg-card-1'));
    // Two presses must give exactly two calls: the action lies inside the card, so a press on it
    // must not run the card's handler as well.
    expect(R.pushWebView).toHaveBeenCalledTimes(2);
    expect(R.pushWebView).toHaveBeenCalledWith('https://a.test/p', '');
    // An empty title falls back to the category's name.
    expect(screen.getByText('活动通知')).toBeTruthy();
  });

  test('an activity address that is not http(s) is not opened', () => {
    // Drops the calls recorded by the test above, which would otherwise break the not-called
    // check.
    jest.mocked(R.pushWebView).mockClear();
    render(<Item msg={msg({ type: 'activity', url: 'javascript:alert(1)' })} typeName="活动通知" />);
    fireEvent.press(screen.getByTestId('msg-card-1'));
    expect(R.pushWebView).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('无法打开该链接');
  });
});

describe('card parts', () => {
  // Only the exact string "0" means unread; a message without a status gets no dot.
  test.each([
    ['0', true],
    ['1', false],
    [undefined, false],
  ])('read_status %p shows the red dot: %p', (status, dot) => {
    render(<Item msg={msg({ type: 'dynamic', read_status: status })} typeName="公司动态" />);
    expect(screen.queryByTestId('msg-unread') !== null).toBe(dot);
  });

  // Times without a zone keep their clock reading, 01:30 UTC moves eight hours on to 09:30, and an
  // explicit +08:00 stays as it is. A missing time gives an empty string.
  test.each([
    ['2021-03-05T09:30:00', '2021-03-05 09:30'],
    ['2021-03-05 09:30:00', '2021-03-05 09:30'],
    ['2021-03-05T01:30:00Z', '2021-03-05 09:30'],
    ['2021-03-05T09:30:00+08:00', '2021-03-05 09:30'],
    [undefined, ''],
  ])('create_time %p shows %p in Shanghai', (time, shown) => {
    expect(msgTime(msg({ create_time: time }))).toBe(shown);
  });

  test('a dynamic row without a key shows a blank label and its value', () => {
    render(
      <Item
        msg={msg({
          type: 'dynamic',
          detail_json: [
            { key: '公司', value: '澜汀科技' },
            { key: '', value: '同声传译' },
          ],
        })}
        typeName="公司动态"
      />,
    );
    // A row with an empty key keeps its place in the key column with a single space, and no lone
    // colon is drawn.
    expect(screen.getAllByTestId('msg-detail-key').map((n) => n.props.children)).toEqual(['公司：', ' ']);
    expect(screen.getByText('同声传译')).toBeTruthy();
  });

  test('a long system message offers 展开 once measured and grows to 100 lines', () => {
    const long = msg({ type: 'system', message_type: 'notice' });
    render(<Item msg={long} typeName="系统消息" />);
    expect(screen.queryByTestId('msg-toggle')).toBeNull();
    // The card mounts its measuring text only once it knows its own width, so this event has to
    // come before the probe is looked up.
    act(() =>
      fireEvent(screen.getByTestId('msg-card-1'), 'layout', { nativeEvent: { layout: { width: 340 } } }),
    );
    // The probe is found by its onTextLayout prop, since it is the handler that the test has to
    // call.
    const probe = screen.UNSAFE_root.findAll((n) => typeof n.props.onTextLayout === 'function')[0]!;
    // Six lines exceed the collapsed limit of four, so the toggle appears while the visible text
    // is still cut at four.
    act(() => probe.props.onTextLayout({ nativeEvent: { lines: new Array(6).fill({}) } }));
    expect(screen.getByTestId('msg-content').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByText('⊕ 展开'));
    expect(screen.getByTestId('msg-content').props.numberOfLines).toBe(100);
    fireEvent.press(screen.getByText('⊖ 收起'));
    expect(screen.getByTestId('msg-content').props.numberOfLines).toBe(4);
  });

  test('a system message that fits shows no toggle', () => {
    render(<Item msg={msg({ type: 'system', message_type: 'notice' })} typeName="系统消息" />);
    act(() =>
      fireEvent(screen.getByTestId('msg-card-1'), 'layout', { nativeEvent: { layout: { width: 340 } } }),
    );
    const probe = screen.UNSAFE_root.findAll((n) => typeof n.props.onTextLayout === 'function')[0]!;
    // Exactly four lines is the boundary: the text fits, so there is nothing to expand.
    act(() => probe.props.onTextLayout({ nativeEvent: { lines: new Array(4).fill({}) } }));
    expect(screen.queryByTestId('msg-toggle')).toBeNull();
  });
});

test.each([
  ['3', '3'],
  ['0', undefined],
  ['2.5', undefined],
  ['-1', undefined],
  [undefined, undefined],
])('a category count of %p shows the badge %p', (count, shown) => {
  expect(badgeCount(count)).toBe(shown);
});
