/*
 * Shows a short notice with two buttons and passes on the user's wish to check the verification
 * status. It makes no decision itself and loads nothing: approving closes the card and then runs
 * the caller's callback, while cancel and the back action just close it. The caller therefore
 * hears nothing through `onApprove` when the user declines.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { sp, w } from '../../../tools/screenUtil';
import { ACCESS_BARRIER, accessRadius, useBackCloses } from './dialogBack';

export const VERIFY_TEXT = '本次会议需实名认证后申请观看，请点击下方按钮确认您的认证状态。';

export interface VerifyDialogProps {
  dialog: DialogHandle<unknown>;
  /** Runs after the dialog closed through "实名认证". */
  onApprove: () => void;
}

/** Asks a user who is not a verified investor to check the verification status. */
export function VerifyDialog({ dialog, onApprove }: VerifyDialogProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // Returning true consumes the back press, so it closes this card and nothing behind it. The
  // callback is stable per dialog, which keeps useBackCloses from adding its handler again on each
  // redraw.
  const back = useCallback(() => {
    dialog.close();
    return true;
  }, [dialog]);
  useBackCloses(back);
  const text = { fontSize: sp(28), lineHeight: sp(44), color: theme.textTheme.headline1 };
  return (
    <View
      testID="verify-dialog"
      style={[styles.card, { width: w(600), backgroundColor: theme.cardColor, borderRadius: accessRadius() }]}
    >
      <Text style={[text, { paddingHorizontal: w(48), paddingTop: w(56), paddingBottom: w(40) }]}>
        {VERIFY_TEXT}
      </Text>
      <View style={[styles.row, { height: w(100), borderTopColor: theme.dividerColor }]}>
        <Pressable
          testID="verify-cancel"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => dialog.close()}
        >
          <Text style={[text, styles.label]}>取消</Text>
        </Pressable>
        <Pressable
          testID="verify-approve"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // Closed first, so that whatever `onApprove` opens does not have to share the screen
            // with this card.
            dialog.close();
            onApprove();
          }}
        >
          <Text style={[text, styles.label, { color: theme.buttonColor }]}>实名认证</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The returned handle lets the caller close the card itself; taps beside it are ignored because
 * `dismissible` is false.
 */
export function openVerifyDialog(onApprove: () => void): DialogHandle<unknown> {
  return showDialog<unknown>((dialog) => <VerifyDialog dialog={dialog} onApprove={onApprove} />, {
    barrierColor: ACCESS_BARRIER,
    backgroundColor: 'transparent',
    dismissible: false,
  });
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', maxWidth: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-around', borderTopWidth: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
