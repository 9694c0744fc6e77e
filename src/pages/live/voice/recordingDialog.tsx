import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BusyIndicator, useFlight } from '../../../components/busyButton';
import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { showToast } from '../../../components/toast';
import { readTake } from '../../../platform/audio/takeFile';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { apiQuestion, apiUpFIle } from '../../../tools/api';
import { assetSource } from '../../../tools/assets';
import { h, sp, w } from '../../../tools/screenUtil';
import { RecordingIcon } from './recordingIcon';
import { coverStyle, VOICE_BLUE } from './voiceRow';
import { messageOf } from '../../../tools/errorText';

/** Shown when "发送" finds no finished take. */
export const NO_TAKE_TEXT = '请先录音';

export interface RecordingDialogProps {
  /** The dialog that shows the sheet: closing it closes the sheet. */
  dialog: DialogHandle;
  provide: LiveDetailProvide;
}

/** Uploads the take and asks the voice question; the question itself comes back through the push channel. */
async function sendVoice(provide: LiveDetailProvide, path: string | null): Promise<void> {
  if (!path) throw new Error(NO_TAKE_TEXT);
  const voice = await apiUpFIle(await readTake(path));
  const activeId = provide.data?.info.activeId;
  if (activeId === undefined) throw new Error('会议尚未加载');
  await apiQuestion({ active_id: activeId, type: 'voice', voice });
}

/** The sheet in which a logged-in user records a spoken question and sends it. */
export function RecordingDialog({ dialog, provide }: RecordingDialogProps) {
  const [recordedPath, setRecordedPath] = useState<string | null>(null);
  const flight = useFlight();
  const theme = useProvide(ZuvThemeProvide).theme;

  const send = () =>
    flight.run(async () => {
      try {
        await sendVoice(provide, recordedPath);
        dialog.close();
      } catch (e) {
        // The sheet stays with its take.
        showToast(messageOf(e, '发送失败'));
      }
    });

  return (
    <View style={styles.sheet} testID="recording-dialog">
      <Image
        source={assetSource('assets/images/recording_sheet_bg.png')}
        style={coverStyle}
        resizeMode="stretch"
      />
      <View style={styles.space} />
      <RecordingIcon onFinish={setRecordedPath} />
      <View style={styles.bar}>
        <Pressable
          testID="recording-cancel"
          accessibilityRole="button"
          style={styles.half}
          onPress={() => dialog.close()}
        >
          <Text style={[styles.cancel, { color: theme.textTheme.headline1 }]}>取消</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <Pressable
          testID="recording-send"
          accessibilityRole="button"
          style={styles.half}
          onPress={() => void send()}
        >
          {flight.busy ? <BusyIndicator color={VOICE_BLUE} /> : null}
          <Text style={styles.send}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the sheet at the bottom of the screen over a transparent barrier; a tap above it closes it.
 * The host centres its dialogs, so the sheet brings its own full-height layer.
 */
export function openRecordingDialog(provide: LiveDetailProvide): DialogHandle {
  return showDialog((dialog) => <BottomSheetLayer dialog={dialog} provide={provide} />, {
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
    width: '100%',
  });
}

function BottomSheetLayer({ dialog, provide }: RecordingDialogProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.layer, { height }]}>
      <Pressable
        testID="recording-outside"
        accessibilityLabel="关闭"
        style={styles.outside}
        onPress={() => dialog.close()}
      />
      <RecordingDialog dialog={dialog} provide={provide} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { width: '100%', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { width: '100%', height: h(1000), overflow: 'hidden' },
  space: { flex: 1 },
  bar: { height: w(100), flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: w(40) },
  cancel: { fontSize: sp(28) },
  send: { fontSize: sp(28), color: VOICE_BLUE },
});
