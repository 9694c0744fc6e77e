/*
 * Checks which picture the image component draws for a given address, placeholder, Wi-Fi-only
 * setting and connection type. Each table row sets the two app-model fields, renders once and
 * reduces the result to one string, so an address, an asset path and an empty box are compared the
 * same way.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AM } from '../tools/am';
import { QaImage, WifiImageType } from './qaImage';
import { freshStart } from '../testing/harness';

jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

beforeEach(async () => {
  await freshStart({ am: true });
});

/** What the view shows: a network address, an asset path, or nothing but a box. */
function shown(props: Parameters<typeof QaImage>[0]): string {
  const view = render(<QaImage {...props} width={40} height={40} testID="img" />);
  // Searched by component type, because the empty box carries the same test id as a picture.
  const images = view.UNSAFE_queryAllByType(Image);
  if (images.length === 0) return 'box';
  const source = images[0]!.props.source as { uri?: string };
  // A source without a `uri` is a bundled asset; its path is then read from the accessibility
  // label, where the component puts it.
  return source.uri ?? String(images[0]!.props.accessibilityLabel);
}

const net = 'https://cdn.example.org/cover.jpg';

test.each([
  ['empty url, no placeholder', { url: '' }, false, 'wifi', 'box'],
  [
    'empty url with a placeholder',
    { url: null, placeholder: 'assets/images/avatar.png' },
    false,
    'wifi',
    'assets/images/avatar.png',
  ],
  [
    'an asset path on mobile with the setting on',
    { url: 'assets/images/avatar.png' },
    true,
    'mobile',
    'assets/images/avatar.png',
  ],
  ['an address, setting on, Wi-Fi', { url: net }, true, 'wifi', net],
  ['an address, setting on, no connection', { url: net }, true, 'none', net],
  ['an address, setting off, mobile', { url: net }, false, 'mobile', net],
  [
    'an address, setting on, mobile, carousel',
    { url: net, type: WifiImageType.Carousel },
    true,
    'mobile',
    'assets/images/placeholder_carousel.png',
  ],
  [
    'an address, setting on, mobile, own placeholder',
    { url: net, placeholder: 'assets/images/avatar.png' },
    true,
    'mobile',
    'assets/images/avatar.png',
  ],
  ['a capitalised scheme is taken as an asset path', { url: 'HTTPS://x.org/a.png' }, false, 'wifi', 'box'],
] as const)('%s', (_name, props, onlyWifi, connectivity, expected) => {
  // Setting on together with 'mobile' is the one pair that holds a network picture back; 'none'
  // still draws the address.
  AM().onlyWifiImage = onlyWifi;
  AM().connectivity = connectivity;
  // List is the default type; a row's own `type` wins because it is spread later.
  expect(shown({ type: WifiImageType.List, ...props })).toBe(expected);
});
