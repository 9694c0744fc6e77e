/*
 * Draws two small voice pieces from props alone, keeping no state: a white bubble with a label
 * beside a plain grey bar, and a sheet with a hint and a cancel button. The bubble carries its url
 * as the accessibility label of the text. The sheet leaves closing to the dialog handle it is
 * given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogHandle } from '../../../components/dialogHost';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { sp, w } from '../../../tools/screenUtil';

// The panel's voice pieces, in one place: the bubble of a voice question and the voice question sheet.

export function AudioWidget({ url }: { url: string; provide: LiveDetailProvide }) {
  return (
    <View
      style={[styles.bubble, { height: w(80), borderRadius: w(8), paddingHorizontal: w(20) }]}
      testID="qa-voice"
    >
      <Text style={{ fontSize: sp(28), color: '#282828' }} accessibilityLabel={url}>
        语音：
      </Text>
      <View style={[styles.wave, { height: w(38), width: w(420) }]} />
    </View>
  );
}

/**
 * Cancel calls `close()` with no argument, so no result is handed over from here.
 */
export function RecordingDialog({ dialog }: { dialog: DialogHandle; provide: LiveDetailProvide }) {
  return (
    <View style={[styles.sheet, { paddingVertical: w(40) }]} testID="recording-dialog">
      <Text style={{ fontSize: sp(28), color: '#A1A1A1', textAlign: 'center' }}>
        按住开始录音，单次最长60秒
      </Text>
      <Pressable onPress={() => dialog.close()} style={{ marginTop: w(30), alignSelf: 'center' }}>
        <Text style={{ fontSize: sp(28), color: '#282828' }}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes passed through `w` and `sp` are set inline at render; the numbers here are unscaled.
 */
const styles = StyleSheet.create({
  bubble: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  wave: { backgroundColor: '#BCBCBC', marginLeft: 8, borderRadius: 2 },
  sheet: { backgroundColor: '#FFFFFF' },
});
