import { PlaceholderPage } from '../placeholder';

export const UserPage = () => <PlaceholderPage title="我的" tabIndex={3} />;
