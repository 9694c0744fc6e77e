import { PlaceholderPage } from '../placeholder';

export const SearchPage = () => <PlaceholderPage title="搜索" />;
