import { PlaceholderPage } from '../placeholder';

export const PushPage = () => <PlaceholderPage title="推送设置" />;
