/*
 * Maps a home carousel slide between the server's snake_case keys and a typed record, using one
 * table for reading and writing.
 */
import { modelFields, readRecord, text, writeRecord } from './json';

/** A slide of the home carousel. */
export class HomeAdCarousel {
  image?: string = undefined;
  title?: string = undefined;
  url?: string = undefined;
  adId?: string = undefined;
  activeId?: string = undefined;
  type?: string = undefined;
  urlType?: string = undefined;

  static fromJson(map: unknown): HomeAdCarousel {
    return readRecord(new HomeAdCarousel(), map, fields);
  }

  toJson(): Record<string, unknown> {
    return writeRecord(this, fields);
  }

  /** Lets JSON.stringify encode a record nested in another record's map. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/**
 * Every row is text, so an `ad_id` sent as the number 7 fails the slide, and through
 * `readModelList` the whole list holding it.
 */
const fields = modelFields<HomeAdCarousel>('HomeAdCarousel', [
  ['image', 'image', text],
  ['title', 'title', text],
  ['url', 'url', text],
  ['ad_id', 'adId', text],
  ['active_id', 'activeId', text],
  ['type', 'type', text],
  ['url_type', 'urlType', text],
]);
