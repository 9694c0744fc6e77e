import { PlaceholderPage } from '../placeholder';

export const LivePage = () => <PlaceholderPage title="直播间" tabIndex={1} />;
