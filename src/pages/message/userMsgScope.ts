import { createHolderScope } from '../../provides/local/holderScope';
import type { UserMsgProvide } from '../../provides/local/userMsgProvide';

/** Each message page makes its own holder in this scope; it dies with the page. */
export const userMsgScope = createHolderScope<UserMsgProvide>('UserMsgProvide');
