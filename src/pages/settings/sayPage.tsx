import { PlaceholderPage } from '../placeholder';

export const SayPage = () => <PlaceholderPage title="意见反馈" />;
