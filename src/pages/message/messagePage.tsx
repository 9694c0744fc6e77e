import { PlaceholderPage } from '../placeholder';

export const MessagePage = () => <PlaceholderPage title="我的消息" />;
