/*
 * Registers the card shade picture under the path exported here.
 */
import { registerAssets } from '../../tools/assets';

export const BLOCK_GRADIENT = 'assets/images/blockGradient.png';

registerAssets({ [BLOCK_GRADIENT]: require('../../../assets/images/blockGradient.png') });
