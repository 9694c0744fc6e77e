import type { UrlLauncher } from './linkingTypes';
import { exposeForTests } from '../app/testHooks';

export type { UrlLauncher } from './linkingTypes';

/** What this tab handed on, for the browser tests. */
export const openedUrls: string[] = [];
exposeForTests('__openedUrls', openedUrls);

// Opening in the same tab would unload the app: hand links to a new tab instead.
export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return /^(https?:|tel:|mailto:)/i.test(url);
  },
  async open(url: string): Promise<boolean> {
    openedUrls.push(url);
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // A link's click hands tel: and mailto: to the system's handler without unloading the app.
    const link = document.createElement('a');
    link.href = url;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
} satisfies UrlLauncher;
