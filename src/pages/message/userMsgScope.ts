import { createHolderScope } from '../../provides/local/holderScope';
import type { UserMsgProvide } from '../../provides/local/userMsgProvide';

/** Each message page makes its own holder in this scope; it dies with the page. */
export const userMsgScope = createHolderScope<UserMsgProvide>('UserMsgProvide');

export const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : '操作失败');
