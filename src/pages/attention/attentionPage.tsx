import { PlaceholderPage } from '../placeholder';

export const AttentionPage = () => <PlaceholderPage title="我的关注" />;
