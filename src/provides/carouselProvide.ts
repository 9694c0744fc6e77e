import type { HomeAdCarousel } from '../models/homeAdCarousel';
import type { HomeRoomCarousel } from '../models/homeRoomCarousel';
import { ChangeNotifier } from '../tools/changeNotifier';

/** The home carousel's slides and featured meetings. */
export class CarouselProvide extends ChangeNotifier {
  ads: HomeAdCarousel[] = [];
  rooms: HomeRoomCarousel[] = [];
}
