import { registerAssets } from '../../tools/assets';

export const EMPTY_SEARCH = 'assets/images/empty_search.png';
/** Drawn for the home page; the section headers fall back to the plain arrow while it is missing. */
export const HOME_ARROW = 'assets/icons/home_arrow_right.png';

registerAssets({ [EMPTY_SEARCH]: require('../../../assets/images/empty_search.png') });
