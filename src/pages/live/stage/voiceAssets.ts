import { registerAssets } from '../../../tools/assets';

// Pictures of the audio-only stage's control panel.
registerAssets({
  'assets/images/voice_bg.png': require('../../../../assets/images/voice_bg.png'),
  'assets/images/voice_jump_btn_bg.png': require('../../../../assets/images/voice_jump_btn_bg.png'),
  'assets/icons/lightning.png': require('../../../../assets/icons/lightning.png'),
  'assets/icons/stop.png': require('../../../../assets/icons/stop.png'),
  'assets/icons/voice_back.png': require('../../../../assets/icons/voice_back.png'),
  'assets/icons/voice_back_block.png': require('../../../../assets/icons/voice_back_block.png'),
  'assets/icons/voice_forward.png': require('../../../../assets/icons/voice_forward.png'),
  'assets/icons/voice_forward_block.png': require('../../../../assets/icons/voice_forward_block.png'),
});
