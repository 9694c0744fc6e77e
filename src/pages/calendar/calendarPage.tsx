import { PlaceholderPage } from '../placeholder';

export const CalendarPage = () => <PlaceholderPage title="日历" tabIndex={2} />;
