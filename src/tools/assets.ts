/*
 * Maps picture paths to bundled image sources, so callers can ask for a picture by a string known
 * only at run time. The table starts with the entries spelled out below, and registerAssets merges
 * more into that same module-wide object. assetSource reads it on each call, so an entry
 * registered later is found from then on, while a lookup made earlier keeps the answer it got.
 */
import type { ImageSourcePropType } from 'react-native';

// Screens name our pictures by path; the bundler needs each one spelled out once.
const assets: Record<string, ImageSourcePropType> = {
  'assets/images/init_logo.png': require('../../assets/images/init_logo.png'),
  'assets/images/placeholder_logo.png': require('../../assets/images/placeholder_logo.png'),
  'assets/images/placeholder_list.png': require('../../assets/images/placeholder_list.png'),
  'assets/images/placeholder_carousel.png': require('../../assets/images/placeholder_carousel.png'),
  'assets/images/avatar.png': require('../../assets/images/avatar.png'),
  'assets/images/loading.png': require('../../assets/images/loading.png'),
  'assets/images/loading_dark.png': require('../../assets/images/loading_dark.png'),
  'assets/images/error_net.png': require('../../assets/images/error_net.png'),
  'assets/images/empty.png': require('../../assets/images/empty.png'),
  'assets/images/empty1.png': require('../../assets/images/empty1.png'),
  'assets/images/blockGradient3.png': require('../../assets/images/blockGradient3.png'),
  'assets/icons/camera.png': require('../../assets/icons/camera.png'),
  'assets/icons/card.png': require('../../assets/icons/card.png'),
  'assets/icons/clear.png': require('../../assets/icons/clear.png'),
  'assets/icons/spot.png': require('../../assets/icons/spot.png'),
  'assets/images/v_img.png': require('../../assets/images/v_img.png'),
  'assets/icons/back.png': require('../../assets/icons/back.png'),
  'assets/icons/close.png': require('../../assets/icons/close.png'),
  'assets/icons/save.png': require('../../assets/icons/save.png'),
  'assets/icons/chat.png': require('../../assets/icons/chat.png'),
  'assets/icons/search_day.png': require('../../assets/icons/search_day.png'),
  'assets/icons/navbar/home.png': require('../../assets/icons/navbar/home.png'),
  'assets/icons/navbar/unhome.png': require('../../assets/icons/navbar/unhome.png'),
  'assets/icons/navbar/live.png': require('../../assets/icons/navbar/live.png'),
  'assets/icons/navbar/unlive.png': require('../../assets/icons/navbar/unlive.png'),
  'assets/icons/navbar/schedule.png': require('../../assets/icons/navbar/schedule.png'),
  'assets/icons/navbar/unschedule.png': require('../../assets/icons/navbar/unschedule.png'),
  'assets/icons/navbar/user.png': require('../../assets/icons/navbar/user.png'),
  'assets/icons/navbar/unuser.png': require('../../assets/icons/navbar/unuser.png'),
};

/**
 * Merges into the shared table in place: a path already present gets the new source, and the other
 * entries stay. Keys are stored exactly as given, while assetSource strips a leading "/" or "./"
 * before it looks, so register paths in the bare form "assets/...".
 */
export function registerAssets(entries: Record<string, ImageSourcePropType>): void {
  Object.assign(assets, entries);
}

/** The bundled picture at a path such as "assets/images/avatar.png", if there is one. */
export function assetSource(path: string): ImageSourcePropType | undefined {
  // Drops one leading "/" or "./", so "/assets/icons/card.png" and "./assets/icons/card.png" both
  // find "assets/icons/card.png". A "../" prefix is not matched and stays part of the key.
  return assets[path.replace(/^\.?\//, '')];
}
