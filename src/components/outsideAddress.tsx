import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipText, TEXT_LIMITS } from '../tools/displayText';
import { openUrl } from '../tools/funcs';
import { sp, w } from '../tools/screenUtil';
import { palette } from '../provides/palette';

export const OUTSIDE_ADDRESS_TEXT = '该地址不属于本应用，未在应用内打开：';
export const OPEN_IN_BROWSER_TEXT = '在浏览器中打开';

/**
 * What a page opened by a link shows in place of another host's page or document: the address itself,
 * and a button that hands it to the system browser (which refuses anything but http(s), tel: and mailto:).
 */
export function OutsideAddress({ url }: { url: string }) {
  return (
    <View style={styles.box} testID="outside-address">
      <Text style={[styles.note, { fontSize: sp(28) }]}>{OUTSIDE_ADDRESS_TEXT}</Text>
      <Text
        selectable
        style={[styles.address, { fontSize: sp(26), marginVertical: w(24) }]}
        testID="outside-address-url"
      >
        {clipText(url, TEXT_LIMITS.card)}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="outside-address-open"
        onPress={() => void openUrl(url)}
        style={({ pressed }) => [
          styles.button,
          { paddingHorizontal: w(40), height: w(72), opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={{ color: palette.textInverse, fontSize: sp(28) }}>{OPEN_IN_BROWSER_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  note: { color: palette.text, textAlign: 'center' },
  address: { color: palette.textSlate, textAlign: 'center' },
  button: { backgroundColor: palette.brandBlue, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
});
