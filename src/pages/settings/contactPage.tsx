import { PlaceholderPage } from '../placeholder';

export const ContactPage = () => <PlaceholderPage title="联系我们" />;
