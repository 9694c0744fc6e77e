/*
 * Draws the first-start agreement: the text, links to the two legal pages, and a refuse and an
 * accept button. It keeps no state and does not close itself. Each button reports its choice
 * through `callback`, and the caller closes the dialog and then leaves the app or carries on.
 * Opening a legal page reports nothing, so the choice remains open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvide } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { sp, w } from '../../tools/screenUtil';
import { palette } from '../../provides/palette';

/**
 * homePage.test.tsx looks this wording up as literal text, so a change here must be made there
 * too.
 */
export const AGREEMENT_TITLE = '用户协议与隐私保护';
const ACCENT = palette.brandBlue;

/** The first-start agreement: two legal links and the choice, reported to `callback` (true: agreed). */
export function FirstAppDialogView({ callback }: { callback: (agreed: boolean) => void }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const color = theme.textTheme.headline1;
  // Shared by the three paragraphs. The links are Text nested in the second one: they inherit its
  // size and line height, override only the colour, and wrap with the sentence around them.
  const body = { fontSize: sp(28), lineHeight: sp(44), color, marginTop: w(16) };
  return (
    <View
      testID="first-app-dialog"
      style={{ width: w(600), backgroundColor: theme.cardColor, paddingTop: w(40) }}
    >
      <View style={{ paddingHorizontal: w(40) }}>
        <Text style={{ fontSize: sp(34), color, textAlign: 'center', fontWeight: '500' }}>
          {AGREEMENT_TITLE}
        </Text>
        <Text style={body}>感谢您信任并使用汐桥APP。</Text>
        <Text style={body}>
          我们非常重视您的个人信息与隐私保护。为了更好的保障您的个人权益，在使用我们的产品前，请仔细阅读
          <Text
            style={{ color: ACCENT }}
            onPress={() => void R.pushUserAgreementPage()}
            accessibilityRole="link"
          >
            《用户协议》
          </Text>
          <Text style={{ color: ACCENT }} onPress={() => void R.pushPrivacyPage()} accessibilityRole="link">
            《隐私政策》
          </Text>
          ，了解我们对您个人信息的处理规则及申请权限的目的。
        </Text>
        <Text style={body}>如果您同意以上条款，请点击“同意并继续”开始使用我们的产品和服务。</Text>
      </View>
      <View style={[styles.buttons, { marginTop: w(40), borderTopColor: theme.dividerColor }]}>
        <Pressable
          style={[styles.button, { height: w(96) }]}
          onPress={() => callback(false)}
          accessibilityRole="button"
        >
          <Text style={{ fontSize: sp(30), color }}>不同意</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        <Pressable
          style={[styles.button, { height: w(96) }]}
          onPress={() => callback(true)}
          accessibilityRole="button"
        >
          <Text style={{ fontSize: sp(30), color: ACCENT }}>同意并继续</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons share the width equally. The divider sets no height: a row stretches its children,
 * so it grows as tall as the buttons.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth },
});
