/*
 * Registers bundled pictures under their path strings as soon as it is imported, which lets
 * assetSource look them up by path.
 */
import { registerAssets } from '../../tools/assets';

// Metro needs a literal path in each require, so the list cannot be built in a loop.
registerAssets({
  'assets/icons/settings.png': require('../../../assets/icons/settings.png'),
  'assets/icons/arrow_right.png': require('../../../assets/icons/arrow_right.png'),
  'assets/icons/uschedule.png': require('../../../assets/icons/uschedule.png'),
  'assets/icons/attention.png': require('../../../assets/icons/attention.png'),
  'assets/icons/message.png': require('../../../assets/icons/message.png'),
  'assets/icons/approve.png': require('../../../assets/icons/approve.png'),
  'assets/icons/recommend.png': require('../../../assets/icons/recommend.png'),
  'assets/icons/v.png': require('../../../assets/icons/v.png'),
  'assets/images/share_default.png': require('../../../assets/images/share_default.png'),
});
