/*
 * Tests which addresses pass the host check, and what update() answers when an address is opened,
 * refused or fails to open. The launcher is mocked, so nothing leaves the test. The update() cases
 * name no host and so rest on the configured one being 127.0.0.1.
 */
import { appUpdater, isAllowedUpdateUrl, LAUNCH_FAILED_TEXT, REFUSED_UPDATE_TEXT } from './appUpdater';
import { urlLauncher } from '../linking/linking';

// Jest lifts this call above the imports, so appUpdater gets the mocked launcher although it is
// imported first.
jest.mock('../linking/linking', () => ({
  urlLauncher: { open: jest.fn(async () => true), canOpen: jest.fn() },
}));

const open = jest.mocked(urlLauncher.open);
const HOST = 'dl.example.com';

// Forgets the recorded calls but keeps the default answer of true; otherwise the refused cases
// would still see the call made by the test before them.
beforeEach(() => jest.clearAllMocks());

// The whole host must match. Port and letter case do not count, but the host as the start of a
// longer name, inside the path or in front of an @ is refused.
test.each([
  ['https://dl.example.com/app/x.apk', true],
  ['https://dl.example.com:8443/x.apk', true],
  ['HTTPS://DL.Example.com/x.apk', true],
  ['https://dl.example.com', true],
  ['https://dl.example.com?v=2', true],
  ['http://dl.example.com/x.apk', false],
  ['https://other.example.com/x.apk', false],
  ['https://dl.example.com.evil.example/x.apk', false],
  ['https://evil.example/dl.example.com/x.apk', false],
  ['https://dl.example.com@evil.example/x.apk', false],
  ['https://evil.example\\@dl.example.com/x.apk', false],
  ['https://evil.example\\dl.example.com/x.apk', false],
  ['https:dl.example.com/x.apk', false],
  ['//dl.example.com/x.apk', false],
  ['file:///sdcard/x.apk', false],
  ['javascript:alert(1)', false],
  ['', false],
  [undefined, false],
])('%s allowed: %s', (url, allowed) => {
  expect(isAllowedUpdateUrl(url, HOST)).toBe(allowed);
});

test('an address on the allowed host goes to the system; there is nothing to tell', async () => {
  const url = 'https://127.0.0.1/downloads/app-1.2.0.apk';
  await expect(appUpdater.update({ url, title: '汐桥' })).resolves.toEqual({ opened: true });
  expect(open).toHaveBeenCalledWith(url);
});

test.each(['http://127.0.0.1:4340/downloads/app-1.2.0.apk', 'https://elsewhere.example/x.apk', undefined])(
  '%s is refused with a message and never opened',
  async (url) => {
    await expect(appUpdater.update({ url, title: '汐桥' })).resolves.toEqual({
      opened: false,
      message: REFUSED_UPDATE_TEXT,
    });
    expect(open).not.toHaveBeenCalled();
  },
);

test('a system that cannot open the address answers not opened with a message', async () => {
  open.mockRejectedValueOnce(new Error('No activity found'));
  await expect(appUpdater.update({ url: 'https://127.0.0.1/x.apk', title: '汐桥' })).resolves.toEqual({
    opened: false,
    message: LAUNCH_FAILED_TEXT,
  });
});
