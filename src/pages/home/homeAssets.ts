/*
 * Registers the home page's pictures under their path names when the module is first imported; the
 * import alone is enough, as nothing is exported.
 */
import { registerAssets } from '../../tools/assets';

// Each require takes a literal path because the React Native bundler resolves pictures at build
// time; a path put together at run time would not be found.
registerAssets({
  'assets/icons/home_arrow_right.png': require('../../../assets/icons/home_arrow_right.png'),
  'assets/icons/audio.png': require('../../../assets/icons/audio.png'),
  'assets/icons/video_day.png': require('../../../assets/icons/video_day.png'),
  'assets/icons/video_night.png': require('../../../assets/icons/video_night.png'),
  'assets/icons/audio_day.png': require('../../../assets/icons/audio_day.png'),
  'assets/icons/audio_night.png': require('../../../assets/icons/audio_night.png'),
  'assets/images/blockGradient1.png': require('../../../assets/images/blockGradient1.png'),
  'assets/images/blockGradient2.png': require('../../../assets/images/blockGradient2.png'),
  'assets/images/blockGradient4.png': require('../../../assets/images/blockGradient4.png'),
});
