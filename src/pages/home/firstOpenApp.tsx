import { showDialog, type DialogHandle } from '../../components/dialogHost';
import { appExit } from '../../platform/app/appExit';
import { AM } from '../../tools/am';
import { apiCheckAppUp } from '../../tools/api';
import { w } from '../../tools/screenUtil';
import { versionDialog } from '../../components/versionDialog';
import { FirstAppDialogView } from './firstAppDialogView';
import { palette } from '../../provides/palette';

/** The agreement path's check: it leaves the once-per-run flag alone. A failure shows nothing. */
export async function checkVersion(): Promise<void> {
  try {
    const appUp = await apiCheckAppUp();
    if (appUp) versionDialog(appUp);
  } catch {
    // The next home page checks again.
  }
}

let agreement: DialogHandle<boolean> | undefined;

/** Opens the first-start agreement over the page on top, unless it is open already. */
export function firstOpenAppDialog(): DialogHandle<boolean> {
  if (agreement?.isOpen) return agreement;
  agreement = showDialog<boolean>(
    (dialog) => (
      <FirstAppDialogView
        callback={(agreed) => {
          dialog.close(agreed);
          if (!agreed) {
            appExit.exit();
            return;
          }
          AM().isFirstOpenApp = false;
          void checkVersion();
        }}
      />
    ),
    { dismissible: false, barrierColor: palette.overlay, radius: w(20), backgroundColor: 'transparent' },
  );
  return agreement;
}

// The splash and the home page ask for the agreement themselves, on their first frame.
const ASKS_ITSELF: ReadonlySet<string> = new Set(['/', '/home-page']);

/**
 * The first start may land anywhere in the browser (a shared link, an address typed in): the agreement
 * comes first wherever that is. `topPage` is the route name on top; run it on every change of the stack.
 * A page that closes under the open agreement (a refused login guard replaces it) hands it to the next.
 */
export function offerFirstStartAgreement(topPage: () => string | undefined): void {
  if (agreement?.isOpen || !AM().isFirstOpenApp) return;
  const name = topPage();
  if (name === undefined || ASKS_ITSELF.has(name)) return;
  void firstOpenAppDialog().result.then((agreed) => {
    if (agreed === undefined) offerFirstStartAgreement(topPage);
  });
}
