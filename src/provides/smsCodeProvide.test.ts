/*
 * Exercises the SMS code holder under Jest's fake clock and with a mocked apiPost, so no case
 * waits in real time or reaches a server. Each case gets a fresh holder, plus a listener that
 * records both cool-down counts at every notification; the length of that record shows how often
 * views would be told to redraw. The cool-down cases move the clock and compare count,
 * availability and notifications. The request cases control when and how apiPost settles, to check
 * that sends of one kind are shared, that the two kinds stay apart, and that a failure still ends
 * the send.
 */
import { apiPost } from '../tools/api';
import { ApiError } from '../tools/apiError';
import { SEND_CODE_PATH, SmsCodeProvide } from './smsCodeProvide';

// Jest hoists this call above the imports, so the holder's module receives the fake apiPost too.
jest.mock('../tools/api', () => ({ apiPost: jest.fn() }));

const post = apiPost as jest.MockedFunction<typeof apiPost>;

// The two cool-downs behave alike on their own fields; every case runs for both.
const kinds = [
  {
    name: 'login',
    // The holder is a parameter because this table is built at load time, before beforeEach has
    // created one.
    start: (h: SmsCodeProvide, seconds = 60) => h.startLoginCodeTimer(seconds),
    total: (h: SmsCodeProvide) => h.loginCodeTotal,
    canAsk: (h: SmsCodeProvide) => h.isCanLoginCodeClick,
  },
  {
    name: 'password-reset',
    start: (h: SmsCodeProvide, seconds = 60) => h.startRespswCodeTimer(seconds),
    total: (h: SmsCodeProvide) => h.respswCodeTotal,
    canAsk: (h: SmsCodeProvide) => h.isCanRespswCodeClick,
  },
];

let holder: SmsCodeProvide;
let heard: [number, number][];

beforeEach(() => {
  // Must come before any cool-down starts, since an interval created on the real clock would
  // ignore advanceTimersByTime.
  jest.useFakeTimers();
  // Clears implementations as well as calls, so a never-settling promise from one case cannot leak
  // into the next.
  post.mockReset();
  holder = new SmsCodeProvide();
  heard = [];
  holder.addListener(() => heard.push([holder.loginCodeTotal, holder.respswCodeTotal]));
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the holder's intervals are cleared on the
  // clock that created them.
  holder.dispose();
  jest.useRealTimers();
});

describe.each(kinds)('the $name cool-down', ({ start, total, canAsk }) => {
  test('counts 60 silently, 59 a second later, and the tick that reaches 0 ends it', () => {
    expect(canAsk(holder)).toBe(true);
    expect(start(holder)).toBe(true);
    expect([total(holder), canAsk(holder), heard.length]).toEqual([60, false, 0]);

    jest.advanceTimersByTime(999);
    expect(heard).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(heard).toHaveLength(1);
    expect(total(holder)).toBe(59);

    // 58 more ticks take the count from 59 to 1; the 60th tick then reaches 0, cancels the
    // interval and still notifies, giving 60 notifications.
    jest.advanceTimersByTime(58_000);
    expect([total(holder), canAsk(holder)]).toEqual([1, false]);
    jest.advanceTimersByTime(1000);
    expect([total(holder), canAsk(holder), heard.length]).toEqual([0, true, 60]);

    // Over: no tick keeps running, and the count never goes below 0.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect([total(holder), heard.length]).toEqual([0, 60]);
  });

  test('a start while it runs answers false and keeps the remaining seconds', () => {
    start(holder);
    jest.advanceTimersByTime(10_000);
    expect(start(holder)).toBe(false);
    expect(total(holder)).toBe(50);
    jest.advanceTimersByTime(1000);
    expect(total(holder)).toBe(49);
    // A second interval would decrement the same count, making it drop by two each second.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('starts again at 60 once over, whatever number is passed', () => {
    start(holder);
    jest.advanceTimersByTime(60_000);
    // The 5 is ignored: the count is set from COOL_DOWN_SECONDS.
    expect(start(holder, 5)).toBe(true);
    expect(total(holder)).toBe(60);
  });
});

test('the two cool-downs are independent', () => {
  expect(holder.startLoginCodeTimer(60)).toBe(true);
  jest.advanceTimersByTime(20_000);
  expect(holder.isCanRespswCodeClick).toBe(true);
  expect(holder.startRespswCodeTimer(60)).toBe(true);
  // 20 s + 40 s ends the login count, while the reset count, started 20 s later, stands at 60 - 40
  // = 20.
  jest.advanceTimersByTime(40_000);
  // The login one is over; the reset one still has 20 s, and the login one may start anew.
  expect([holder.loginCodeTotal, holder.isCanLoginCodeClick]).toEqual([0, true]);
  expect([holder.respswCodeTotal, holder.isCanRespswCodeClick]).toEqual([20, false]);
  expect(holder.startLoginCodeTimer(60)).toBe(true);
  expect(holder.respswCodeTotal).toBe(20);
});

test('disposing stops both ticks', () => {
  holder.startLoginCodeTimer(60);
  holder.startRespswCodeTimer(60);
  holder.dispose();
  expect(jest.getTimerCount()).toBe(0);
});

describe('getSmsCode', () => {
  test.each([
    ['a login code', undefined, undefined],
    ['a password-reset code', { scenario: 'respsw' }, 'respsw'],
  ])('asks for %s and starts no cool-down', async (_label, options, scenario) => {
    post.mockResolvedValue(undefined);
    await expect(holder.getSmsCode('852', '91234567', options)).resolves.toBe(true);
    // This matcher treats an undefined property like a missing one, so the login case does not
    // depend on the scenario key being present.
    expect(post).toHaveBeenCalledWith(SEND_CODE_PATH, { phone_areacode: '852', phone: '91234567', scenario });
    // Heard twice, when the send starts and ends (for the button's progress), with no count moving.
    expect([holder.isCanLoginCodeClick, holder.isCanRespswCodeClick, heard]).toEqual([
      true,
      true,
      [
        [0, 0],
        [0, 0],
      ],
    ]);
  });

  test.each([
    ['login', undefined, (h: SmsCodeProvide) => h.isSendingLoginCode],
    ['password-reset', 'respsw', (h: SmsCodeProvide) => h.isSendingRespswCode],
  ])('a %s code asked again while one is on its way sends one request', async (_l, scenario, sending) => {
    // Assigned synchronously: getSmsCode calls apiPost before returning, and the promise executor
    // runs at once, so answer is set before it is called below.
    let answer!: () => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(undefined))));
    const first = holder.getSmsCode('86', '13800000001', { scenario });
    const second = holder.getSmsCode('86', '13800000001', { scenario });
    expect([post.mock.calls.length, sending(holder)]).toEqual([1, true]);
    answer();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // The entry is removed in a finally block, before the shared promise settles, so the flag is
    // already down here.
    expect(sending(holder)).toBe(false);

    // Over: the next ask goes out again.
    post.mockResolvedValue(undefined);
    await holder.getSmsCode('86', '13800000001', { scenario });
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('a login code and a reset code on their way at once are two requests', async () => {
    // Never settles, which keeps both sends in flight for the checks below.
    post.mockImplementation(() => new Promise(() => undefined));
    void holder.getSmsCode('86', '13800000001');
    void holder.getSmsCode('86', '13800000001', { scenario: 'respsw' });
    expect(post).toHaveBeenCalledTimes(2);
    expect([holder.isSendingLoginCode, holder.isSendingRespswCode]).toEqual([true, true]);
  });

  test('a refusal reaches the caller with the server message and ends the send', async () => {
    post.mockRejectedValue(new ApiError('手机号格式不正确'));
    await expect(holder.getSmsCode('86', '138')).rejects.toEqual(new ApiError('手机号格式不正确'));
    expect(holder.isSendingLoginCode).toBe(false);
  });
});
