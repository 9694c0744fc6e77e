import { registerAssets } from '../../../tools/assets';

// The voice views' pictures, named by the paths the views use.
registerAssets({
  'assets/images/sound_wave.gif': require('../../../../assets/images/sound_wave.gif'),
  'assets/images/sound_wave_mini.png': require('../../../../assets/images/sound_wave_mini.png'),
  'assets/images/recording.png': require('../../../../assets/images/recording.png'),
  'assets/images/recording_down.png': require('../../../../assets/images/recording_down.png'),
  'assets/images/recording_bg.png': require('../../../../assets/images/recording_bg.png'),
  'assets/images/recording_bg_down.png': require('../../../../assets/images/recording_bg_down.png'),
  'assets/images/recording_dis.png': require('../../../../assets/images/recording_dis.png'),
  'assets/images/recording_dis_down.png': require('../../../../assets/images/recording_dis_down.png'),
  'assets/images/recording_sheet_bg.png': require('../../../../assets/images/recording_sheet_bg.png'),
  'assets/icons/recording_play.png': require('../../../../assets/icons/recording_play.png'),
  'assets/icons/stop.png': require('../../../../assets/icons/stop.png'),
});
