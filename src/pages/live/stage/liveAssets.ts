import { registerAssets } from '../../../tools/assets';

// Pictures of the live stage, named by the paths its views use.
registerAssets({
  'assets/images/play_video.png': require('../../../../assets/images/play_video.png'),
  'assets/images/video_bottom.png': require('../../../../assets/images/video_bottom.png'),
  'assets/images/video_loading.png': require('../../../../assets/images/video_loading.png'),
  'assets/icons/live_play.png': require('../../../../assets/icons/live_play.png'),
  'assets/icons/live_pause.png': require('../../../../assets/icons/live_pause.png'),
  'assets/icons/screen.png': require('../../../../assets/icons/screen.png'),
  'assets/icons/back.png': require('../../../../assets/icons/back.png'),
  'assets/icons/share.png': require('../../../../assets/icons/share.png'),
});
