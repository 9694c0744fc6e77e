import { AnnunciateProvide } from './annunciateProvide';
import { CarouselProvide } from './carouselProvide';
import { HomeRoomProvide } from './homeRoomProvide';
import { readProvide } from './registry';

// The feed is asked first: its cards are what the page is for, and the first answer draws first.
function sendHomeLoads(): void {
  readProvide(HomeRoomProvide).initData();
  void readProvide(CarouselProvide)
    .getHomeCarousel()
    .catch(() => undefined);
  void readProvide(AnnunciateProvide)
    .getData()
    .catch(() => undefined);
}

/**
 * At the app's start, when its first page is home or the splash before it: the home's loads go out while
 * the first frame is still being made, instead of after it. The home page's next mount takes them.
 */
export function preloadHome(): void {
  sendHomeLoads();
  readProvide(HomeRoomProvide).sentEarly = true;
}

/** The home page's mount: the loads the start sent for it, or a fresh set. */
export function openHome(): void {
  const feed = readProvide(HomeRoomProvide);
  if (feed.sentEarly) {
    feed.sentEarly = false;
    return;
  }
  sendHomeLoads();
}
