/*
 * Checks the contact page from the inside out: first the pure functions that turn a value into an
 * address, then ContactProvide's loading states, then the rendered page. The network call and the
 * opening of addresses are mocked, so each test queues the reply it wants and reads back which
 * addresses were handed over. Replies must be queued before the load that uses them, since the
 * page loads as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContactProvide } from '../../provides/local/contactProvide';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../testing/harness';
import { apiPost } from '../../tools/api';
import { ApiError } from '../../tools/apiError';
import { openUrl } from '../../tools/funcs';
import { ApiCode } from '../../tools/wkTypes';
import { ContactPage, contactAddress, dialNumber } from './contactPage';

// Jest lifts these calls above the imports, so the page and its holder receive the mocks as well.
jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));
jest.mock('../../tools/funcs', () => ({ openUrl: jest.fn(async () => true) }));

const post = jest.mocked(apiPost);
const open = jest.mocked(openUrl);

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so openUrl still resolves to true in
  // each test.
  jest.clearAllMocks();
  await freshStart({ holders: [ZuvThemeProvide] });
});

afterEach(endTest);

test.each([
  ['phone', '400-820-1234', 'tel:400-820-1234'],
  ['phone', 862161234567, 'tel:862161234567'],
  ['phone', '+86 (21) 6123 4567', 'tel:+862161234567'],
  ['phone', '*#06#', undefined],
  ['phone', '客服', undefined],
  ['mail', 'ir@xiqiao.example', 'mailto:ir@xiqiao.example'],
  ['mail', 'a+b@x.cn', 'mailto:a+b@x.cn'],
  ['mail', '投资者@x.cn', 'mailto:%E6%8A%95%E8%B5%84%E8%80%85@x.cn'],
  ['mail', 'a@x.cn?bcc=b@y.cn', undefined],
  ['mail', 'a%40@x.cn&cc', 'mailto:a%2540@x.cn%26cc'],
  ['mail', 'a@x.cn,b@y.cn', undefined],
  ['mail', 'ir at x.cn', undefined],
  ['website', 'www.xiqiao.example', 'https://www.xiqiao.example'],
  ['website', 'xiqiao.example:8080/ir', 'https://xiqiao.example:8080/ir'],
  ['website', 'http://xiqiao.example', 'http://xiqiao.example'],
  ['website', 'javascript:alert(1)', 'javascript:alert(1)'],
  ['website', '', undefined],
  ['address', '上海市浦东新区', undefined],
  [undefined, '400-820-1234', undefined],
])('%s %j opens %s', (type, value, address) => {
  expect(contactAddress(type, value)).toBe(address);
});

// The text is cut at the first "," ";" "*" or "#" and then stripped. "#31#13800000001" starts with
// a cut, so nothing is left; a colon does not cut, so "tel:" only loses its letters and colon.
test.each([
  ['400-820-1234', '400-820-1234'],
  ['+86 (21) 6123 4567', '+862161234567'],
  ['021.6123.4567', '02161234567'],
  ['*#06#', ''],
  ['#31#13800000001', ''],
  ['400-820-1234,,5678', '400-820-1234'],
  ['400 820 1234;ext=9', '4008201234'],
  ['tel:400-820-1234', '400-820-1234'],
  ['电话：400-820-1234', '400-820-1234'],
  ['客服', ''],
])('the dialler gets %j as %j', (text, number) => {
  expect(dialNumber(text)).toBe(number);
});

describe('ContactProvide', () => {
  test('loads the entries; a refusal, then an unreadable reply, set the error state and keep the list', async () => {
    const provide = new ContactProvide();
    expect(provide.apiStatus.code).toBe(ApiCode.Loading);
    post.mockResolvedValueOnce([{ key: '邮箱', type: 'mail', value: ['ir@x.cn'] }]);
    await provide.getData();
    expect(post).toHaveBeenCalledWith('/api_v2/common/contactus.html');
    expect(provide.apiStatus.code).toBe(ApiCode.Success);
    expect(provide.contactList.map((c) => c.value)).toEqual([['ir@x.cn']]);

    // One reply is a rejection, the other an object where a list is expected. Both end in Error,
    // and the single entry of the first load is still there.
    for (const reply of [Promise.reject(new ApiError('服务繁忙')), Promise.resolve({ list: [] })]) {
      post.mockReturnValueOnce(reply);
      await provide.getData();
      expect(provide.apiStatus.code).toBe(ApiCode.Error);
      expect(provide.contactList).toHaveLength(1);
    }
    // A list alone is not enough: an entry whose key is a number makes the whole reply unreadable.
    post.mockResolvedValueOnce([{ key: 1, type: 'mail', value: [] }]);
    await provide.getData();
    expect(provide.apiStatus.code).toBe(ApiCode.Error);
  });

  test('only the newest load decides', async () => {
    const provide = new ContactProvide();
    let late!: (v: unknown) => void;
    // The first load is left hanging with its resolver in hand, while the second one gets an empty
    // list at once.
    post.mockReturnValueOnce(new Promise((r) => (late = r)));
    post.mockResolvedValueOnce([]);
    const first = provide.getData();
    await provide.getData();
    // The older reply arrives last. If it were taken, the list would hold one entry instead of
    // none.
    late([{ key: '旧', type: 'phone', value: ['1'] }]);
    await first;
    expect(provide.contactList).toEqual([]);
  });
});

describe('the page', () => {
  const entries = [
    { key: '客服电话', type: 'phone', value: ['400-820-1234', 862161234567] },
    { key: '邮箱', type: 'mail', value: ['ir@xiqiao.example'] },
    { key: '地址', type: 'address', value: ['上海市浦东新区'] },
  ];

  test('values in blue, each its own tap; another kind opens nothing', async () => {
    post.mockResolvedValueOnce(entries);
    render(<ContactPage />);
    const color = (await screen.findByText('862161234567')).props.style;
    expect(color).toMatchObject({ color: '#0066FF' });
    fireEvent.press(screen.getByText('862161234567'));
    fireEvent.press(screen.getByText('400-820-1234'));
    fireEvent.press(screen.getByText('ir@xiqiao.example'));
    fireEvent.press(screen.getByText('上海市浦东新区'));
    // Four taps give three calls, in the order of the taps: the address row has no link, so its
    // Pressable is disabled.
    expect(open.mock.calls).toEqual([
      ['tel:862161234567'],
      ['tel:400-820-1234'],
      ['mailto:ir@xiqiao.example'],
    ]);
  });

  test('a failed load shows the network error; 尝试刷新 loads again', async () => {
    post.mockRejectedValueOnce(new ApiError('Connection refused'));
    render(<ContactPage />);
    expect(await screen.findByText('加载失败，请检查您的网络')).toBeTruthy();
    post.mockResolvedValueOnce(entries);
    // The async act lets the queued reply settle and the page redraw before the next line looks
    // for the entries.
    await act(async () => fireEvent.press(screen.getByText('尝试刷新')));
    expect(screen.getByText('客服电话')).toBeTruthy();
  });
});
