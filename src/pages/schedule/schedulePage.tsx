import { PlaceholderPage } from '../placeholder';

export const SchedulePage = () => <PlaceholderPage title="我的日程" />;
