/*
 * Registers the icons and carousel pictures of the documents tab under their path names as soon as
 * it is imported, so the import must run before assetSource looks one of them up.
 */
import { registerAssets } from '../../../tools/assets';

// Each require takes a literal path because the React Native bundler resolves assets at build
// time; a path put together at run time would not be found.
registerAssets({
  'assets/icons/docs.png': require('../../../../assets/icons/docs.png'),
  'assets/icons/file.png': require('../../../../assets/icons/file.png'),
  'assets/icons/eye.png': require('../../../../assets/icons/eye.png'),
  'assets/icons/down.png': require('../../../../assets/icons/down.png'),
  'assets/icons/stop.png': require('../../../../assets/icons/stop.png'),
  'assets/icons/folder.png': require('../../../../assets/icons/folder.png'),
  'assets/images/carousel_bg_left.png': require('../../../../assets/images/carousel_bg_left.png'),
  'assets/images/carousel_bg_right.png': require('../../../../assets/images/carousel_bg_right.png'),
  'assets/images/carousel_arrow_left.png': require('../../../../assets/images/carousel_arrow_left.png'),
  'assets/images/carousel_arrow_right.png': require('../../../../assets/images/carousel_arrow_right.png'),
});
