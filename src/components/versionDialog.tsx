import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog, type DialogHandle } from './dialogHost';
import { HTML_BLOCK_TAGS, HtmlView, type HtmlStyleMap } from './htmlView';
import { showToast } from './toast';
import type { AppUp } from '../models/appUp';
import { appUpdater } from '../platform/app/appUpdater';
import { useProvide } from '../provides/registry';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { AM } from '../tools/am';
import { apiCheckAppUp } from '../tools/api';
import { assetSource } from '../tools/assets';
import { h, sp, w } from '../tools/screenUtil';
import { palette } from '../provides/palette';

export const UPDATE_TITLE = '汐桥';
const HEADER = 'assets/images/v_img.png';
// The header picture is drawn 640 x 280.
const HEADER_RATIO = 280 / 640;

const NO_SPACING = { margin: 0, marginVertical: 0, marginHorizontal: 0, padding: 0 };
const ZERO_SPACED_TAGS = ['body', ...HTML_BLOCK_TAGS];

export interface VersionDialogProps {
  appUp: AppUp;
  dialog: DialogHandle;
}

/** The body of the update dialog: release date and notes, put off or update now. */
export function VersionDialog({ appUp, dialog }: VersionDialogProps) {
  const text = useProvide(ZuvThemeProvide).theme.textTheme;
  const notesStyles: HtmlStyleMap = Object.fromEntries(ZERO_SPACED_TAGS.map((tag) => [tag, NO_SPACING]));
  // A set line height keeps list numbers (Latin font) on the same baseline as Chinese text.
  notesStyles.body = {
    ...NO_SPACING,
    fontSize: sp(28),
    lineHeight: sp(42),
    color: text.body2 ?? text.headline1,
  };

  const update = async () => {
    showToast('下载更新中');
    // Closed first: the user stays on the page that opened the dialog while the download runs.
    dialog.close();
    const { message } = await appUpdater.update({ url: appUp.url, title: UPDATE_TITLE });
    if (message) showToast(message);
  };

  return (
    <View testID="version-dialog" style={[styles.box, { width: w(640), height: h(1080) }]}>
      <Image
        source={assetSource(HEADER)}
        resizeMode="cover"
        style={{ width: w(640), height: w(640) * HEADER_RATIO }}
        testID="version-dialog-header"
      />
      <View style={styles.panel}>
        <Text
          style={[
            styles.center,
            { height: h(62), lineHeight: h(62), fontSize: sp(44), color: text.headline1 },
          ]}
        >
          发现新版本
        </Text>
        <Text
          testID="version-dialog-time"
          style={[
            styles.center,
            {
              height: h(33),
              lineHeight: h(33),
              marginTop: h(12),
              marginBottom: h(24),
              fontSize: sp(24),
              color: text.headline3,
            },
          ]}
        >
          {`更新时间:${appUp.createTime ?? ''}`}
        </Text>
        <ScrollView testID="version-dialog-notes" style={[styles.notes, { marginHorizontal: w(40) }]}>
          <HtmlView html={appUp.content} styles={notesStyles} contentWidth={w(640 - 80)} />
        </ScrollView>
        <View style={[styles.buttons, { height: h(90), marginVertical: h(15) }]}>
          <Pressable
            testID="version-dialog-later"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => dialog.close()}
          >
            <Text style={{ fontSize: sp(28), color: text.headline1 }}>暂不更新</Text>
          </Pressable>
          <Pressable
            testID="version-dialog-update"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void update()}
          >
            <Text style={{ fontSize: sp(28), color: palette.brandBlue }}>立即更新</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the update dialog for a newer version; a barrier tap or the back action put it off. */
export function versionDialog(appUp: AppUp): DialogHandle {
  return showDialog((dialog) => <VersionDialog appUp={appUp} dialog={dialog} />, {
    barrierColor: palette.veil,
    radius: w(20),
    backgroundColor: 'transparent',
  });
}

/**
 * The home page's check, once per run: the flag is set before the request, so pages pushed meanwhile
 * do not check again. A failed check shows nothing.
 */
export async function runHomeVersionCheck(): Promise<void> {
  const am = AM();
  if (am.isShowUpdateDialog) return;
  am.isShowUpdateDialog = true;
  try {
    const appUp = await apiCheckAppUp();
    if (appUp) versionDialog(appUp);
  } catch {
    // Silent: the settings page offers the check again.
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent' },
  panel: { flex: 1, backgroundColor: palette.background },
  center: { textAlign: 'center' },
  notes: { flex: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
