import { HomeAdCarousel } from '../models/homeAdCarousel';
import { HomeRoomCarousel } from '../models/homeRoomCarousel';
import { isJsonObject } from '../models/json';
import { apiPost } from '../tools/api';
import { ReplyFormatError } from '../tools/apiError';
import { ChangeNotifier } from '../tools/changeNotifier';
import { isPlainObject } from '../tools/errorText';

export const HOME_INDEX_PATH = '/api_v2/index/index.html';

function mapList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new ReplyFormatError();
  return value;
}

/** The home carousel's slides and the featured meetings of the strip under it. */
export class CarouselProvide extends ChangeNotifier {
  homeAdList: HomeAdCarousel[] = [];
  homeRoomList: HomeRoomCarousel[] = [];

  /** Replaces both lists from one reply; any bad part of it changes neither. */
  async getHomeCarousel(): Promise<void> {
    const data = await apiPost(HOME_INDEX_PATH);
    if (!isPlainObject(data)) throw new ReplyFormatError();
    const ads = mapList(data.ad).map((e) => HomeAdCarousel.fromJson(e));
    const rooms = mapList(data.room).map((e) => HomeRoomCarousel.fromJson(e));
    this.homeAdList = ads;
    this.homeRoomList = rooms;
    this.notifyListeners();
  }
}
