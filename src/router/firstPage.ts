import { Platform } from 'react-native';

/** An address's path as the router reads it: no query, repeated slashes folded, no trailing slash. */
export function plainPath(address: string): string {
  const q = address.indexOf('?');
  return (q === -1 ? address : address.slice(0, q)).replace(/\/{2,}/g, '/').replace(/(.)\/+$/, '$1');
}

/** Whether the app opens on home or on the splash that leads there: by the browser's address, else the splash. */
export function opensOnHome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  const path = plainPath(window.location.pathname);
  return path === '' || path === '/' || path === '/home-page';
}
