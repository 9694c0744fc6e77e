import { useEffect } from 'react';

import { AM } from '../../tools/am';
import { PlaceholderPage } from '../placeholder';
import { runHomeVersionCheck } from '../settings/versionDialog';

export const HomePage = () => {
  // After the first frame; on a first start the agreement comes first and the check waits for it.
  useEffect(() => {
    if (!AM().isFirstOpenApp) void runHomeVersionCheck();
  }, []);
  return <PlaceholderPage title="首页" tabIndex={0} />;
};
