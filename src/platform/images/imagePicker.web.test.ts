/*
 * Checks the browser picker with the library's chooser mocked: a chosen picture resolves to its
 * File, a cancelled chooser to undefined.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

// mockReset also drops queued one-time answers, so none leaks into the next test.
beforeEach(() => launch.mockReset());

describe('web', () => {
  const revoke = jest.fn();
  const original = URL.revokeObjectURL;
  beforeAll(() => {
    URL.revokeObjectURL = revoke;
  });
  afterAll(() => {
    URL.revokeObjectURL = original;
  });

  test('answers the chosen File itself (with its name, for the upload) and frees the unused blob address', async () => {
    const file = new Blob(['png'], { type: 'image/png' });
    // A Blob has no name of its own; defining one makes it resemble a File.
    Object.defineProperty(file, 'name', { value: 'hk-card.png' });
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/1234', width: 1, height: 1, file, fileName: 'hk-card.png' }],
    });
    // toBe compares identity, so a copy or a { uri, name } object would fail.
    await expect(pickImage()).resolves.toBe(file);
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/1234');
  });

  test('a closed chooser answers nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImage()).resolves.toBeUndefined();
  });
});
