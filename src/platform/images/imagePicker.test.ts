/*
 * Checks how pickImage turns the image library's answer into a picked file or undefined, and which
 * options it passes, with the picker module mocked.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';

// Jest hoists this call above the imports, so pickImage already receives the mock.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => launch.mockReset());

/**
 * `extra` is spread last, so a case can add or override asset fields.
 */
const asset = (extra: Record<string, unknown>) => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/a1.jpg', width: 800, height: 480, ...extra }],
});

test.each([
  ['cancelled', { canceled: true, assets: null }, undefined],
  ['no asset', { canceled: false, assets: [] }, undefined],
  [
    'with a name',
    asset({ fileName: 'IMG_0001.jpg' }),
    { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'IMG_0001.jpg' },
  ],
  ['without a name', asset({ fileName: null }), { uri: 'file:///cache/ImagePicker/a1.jpg' }],
])('native, %s', async (_name, result, expected) => {
  launch.mockResolvedValueOnce(result);
  await expect(pickImage()).resolves.toEqual(expected);
  // One picture, of images only, at full quality: no size or quality option is passed.
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'] });
});
