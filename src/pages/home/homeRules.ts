import type { HomeAdCarousel } from '../../models/homeAdCarousel';
import type { Room } from '../../models/room';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { assetSource } from '../../tools/assets';
import { openUrl } from '../../tools/funcs';

export { beginTimeLabel } from './beginTime';

/** Outer offset from which the search bar sits in the collapsed app bar: 400 units scaled by width twice. */
export function pinThreshold(screenWidth: number): number {
  const sw = screenWidth / 750;
  return 400 * sw * sw;
}

/** The outer offset a settled tab switch jumps back to when scrolled further: 560 units scaled by height. */
export function tabJumpOffset(screenHeight: number): number {
  return (560 * screenHeight) / 1334;
}

/** A picture address a card may load: a web address or a bundled picture; anything else shows the placeholder. */
export function pictureUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  if (/^https?:\/\//i.test(url)) return url;
  return assetSource(url) ? url : undefined;
}

/** Only web addresses load straight from the network (banner and picture-only adverts). */
export function webPicture(url: string | undefined): string | undefined {
  return url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
}

export function openSlide(ad: HomeAdCarousel): void {
  if (ad.type === 'active') void R.pushLiveVideoPage(ad.activeId ?? '');
  else if (ad.urlType === 'onsite') void R.pushWebView(ad.url ?? '');
  else void openUrl(ad.url ?? '');
}

export function openRoom(room: Room): void {
  if (room.dataType === 'active') {
    void R.pushLiveVideoPage(room.id ?? '');
    return;
  }
  if (room.type === 'active') void R.pushLiveVideoPage(room.activeId ?? '');
  else if (room.type !== 'other') return;
  else if (room.urlType === 'onsite') void R.pushWebView(room.url ?? '', room.title);
  else if (room.urlType === 'offsite') void openUrl(room.url ?? '');
}
