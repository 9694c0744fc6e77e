import { registerAssets } from '../../tools/assets';

// The room's own icons and pictures, named by the paths its views use.
registerAssets({
  'assets/icons/share.png': require('../../../assets/icons/share.png'),
  'assets/icons/audio.png': require('../../../assets/icons/audio.png'),
  'assets/images/reserve_bottom.png': require('../../../assets/images/reserve_bottom.png'),
});
