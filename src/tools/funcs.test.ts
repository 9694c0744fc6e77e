/*
 * Checks the blank-text test and the opening of outside addresses, with the system launcher
 * replaced by mocks so that nothing really opens. The mocks agree to everything by default, so a
 * refusal must come from openUrl itself or from an answer the test overrides.
 */
import { urlLauncher } from '../platform/linking/linking';
import { isEmpty, openUrl } from './funcs';

// Jest hoists this call above the imports, so funcs receives the mocked launcher too.
jest.mock('../platform/linking/linking', () => ({
  urlLauncher: { canOpen: jest.fn(), open: jest.fn() },
}));

const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;

describe('isEmpty', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   \t\n', true],
    [' a ', false],
    ['0', false],
  ])('%p -> %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('openUrl', () => {
  beforeEach(() => {
    // The reset also drops one-time answers left unused by an earlier test.
    launcher.canOpen.mockReset().mockResolvedValue(true);
    launcher.open.mockReset().mockResolvedValue(true);
  });

  test.each(['https://example.org/a', 'http://example.org', 'tel:10086', 'mailto:ir@example.org'])(
    'hands %s to the system',
    async (url) => {
      expect(await openUrl(url)).toBe(true);
      expect(launcher.open).toHaveBeenCalledWith(url);
    },
  );

  test.each(['intent://scan#Intent;end', 'javascript:alert(1)', 'file:///etc/passwd', 'weixin://dl/x', ''])(
    'refuses %p without asking the system',
    async (url) => {
      expect(await openUrl(url)).toBe(false);
      // canOpen would say yes here, so the address must be turned down before the launcher is
      // asked.
      expect(launcher.canOpen).not.toHaveBeenCalled();
    },
  );

  test('an address nothing can handle, or a launcher failure, answers false', async () => {
    launcher.canOpen.mockResolvedValueOnce(false);
    expect(await openUrl('https://example.org')).toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
    // The one-time false is used up by now, so canOpen agrees again and the rejection from open is
    // what must become false.
    launcher.open.mockRejectedValueOnce(new Error('no activity'));
    expect(await openUrl('https://example.org')).toBe(false);
  });
});
