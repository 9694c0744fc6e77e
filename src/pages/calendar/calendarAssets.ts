/*
 * Names the calendar's icon paths and registers their bundled images as a side effect of being
 * imported.
 */
import { registerAssets } from '../../tools/assets';

export const UNTODAY = 'assets/icons/untoday.png';
export const MONTH = 'assets/icons/month.png';
export const UNMONTH = 'assets/icons/unmonth.png';
export const UNSELECT = 'assets/icons/unselect.png';
export const HOOK = 'assets/icons/hook.png';

// Metro resolves `require` at build time from literal strings, so the paths are repeated here and
// cannot use the constants.
registerAssets({
  [UNTODAY]: require('../../../assets/icons/untoday.png'),
  [MONTH]: require('../../../assets/icons/month.png'),
  [UNMONTH]: require('../../../assets/icons/unmonth.png'),
  [UNSELECT]: require('../../../assets/icons/unselect.png'),
  [HOOK]: require('../../../assets/icons/hook.png'),
});
