import { PlaceholderPage } from '../placeholder';

export const SettingPage = () => <PlaceholderPage title="设置" />;
