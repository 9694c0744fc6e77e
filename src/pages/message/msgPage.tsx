import type { MsgPageArguments } from '../../router/arguments';
import { PlaceholderPage } from '../placeholder';

export const MsgPage = ({ args }: { args: MsgPageArguments }) => <PlaceholderPage title={args.userMsg.name ?? ''} />;
