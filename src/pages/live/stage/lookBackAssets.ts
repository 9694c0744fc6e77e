import { registerAssets } from '../../../tools/assets';

// Pictures of the look-back and audio-only stages, named by the paths their views use.
registerAssets({
  'assets/images/play_video.png': require('../../../../assets/images/play_video.png'),
  'assets/images/video_bottom.png': require('../../../../assets/images/video_bottom.png'),
  'assets/icons/screen.png': require('../../../../assets/icons/screen.png'),
  'assets/icons/back.png': require('../../../../assets/icons/back.png'),
  'assets/icons/share.png': require('../../../../assets/icons/share.png'),
});
