import { useCallback, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { showToast } from '../../../components/toast';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { h, sp, w } from '../../../tools/screenUtil';
import { ACCESS_BARRIER, accessRadius, useBackCloses } from './dialogBack';

export const PASSWORD_TEXT = '本次会议仅限邀请用户观看，请输入您的邀请码获取观看授权。';
export const CODE_LENGTH_MESSAGE = '请输入6位数邀请码';
export const CODE_WRONG_MESSAGE = '请输入正确邀请码';

/**
 * The verdict on a typed code: absent when it matches the meeting's exactly, else the message to show.
 * No trimming and no number conversion; a meeting without a code accepts none.
 */
export function checkInviteCode(typed: string | undefined, expected: string | undefined): string | undefined {
  // An untouched field arrives as undefined and is treated as empty text, which gets the length
  // message.
  const code = typed ?? '';
  // Length comes first, so "12345" is told to enter six digits even when the meeting has no code.
  // Characters are only counted here: "12a456" passes this line and fails on the comparison.
  if (code.length !== 6) return CODE_LENGTH_MESSAGE;
  // Compared as strings, so leading zeros count: "012345" does not match "12345". The checks for a
  // missing or empty expected code keep the rule explicit should the length check ever change.
  if (expected === undefined || expected === '' || code !== expected) return CODE_WRONG_MESSAGE;
  return undefined;
}

export interface PasswordDialogProps {
  dialog: DialogHandle<unknown>;
  provide: LiveDetailProvide;
  /** Called with true once the code matched; never with false. */
  onResult: (ok: boolean) => void;
}

/** The invitation-code card: the code is checked on the device and goes nowhere else. */
export function PasswordDialog({ dialog, provide, onResult }: PasswordDialogProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // Kept only while the card is open; it is not state, so typing redraws nothing.
  const inviteCode = useRef<string | undefined>(undefined);
  const field = useRef<TextInput>(null);
  // Returns true so that the back press ends with this card and does not also act on the page
  // behind it.
  const back = useCallback(() => {
    dialog.close();
    return true;
  }, [dialog]);
  useBackCloses(back);

  const submit = () => {
    // Takes the focus away before the check, so the keyboard is dismissed whether the code is
    // right or wrong.
    field.current?.blur();
    const typed = inviteCode.current;
    const problem = checkInviteCode(typed, provide.data?.info.activePassword);
    // An undefined `typed` already fails the length check; the second test is there to narrow the
    // type for the save below.
    if (problem !== undefined || typed === undefined) {
      showToast(problem);
      return;
    }
    // Runs before close(), so the caller has the verdict by the time the handle reports the dialog
    // as closed.
    onResult(true);
    // Not awaited: the card closes without waiting for the save, and a rejected save is swallowed
    // because the user has already been let through.
    void provide.saveActivePassword(typed).catch(() => undefined);
    // Clears the code once it was handed over. Should another submit arrive before the card is
    // gone, it fails the length check instead of reporting success twice.
    inviteCode.current = undefined;
    dialog.close();
  };

  const label = { fontSize: sp(28), color: theme.textTheme.headline1 };
  return (
    <View
      testID="password-dialog"
      style={[styles.card, { width: w(600), backgroundColor: theme.cardColor, borderRadius: accessRadius() }]}
    >
      <View style={{ paddingHorizontal: w(48), paddingTop: w(56), paddingBottom: w(44) }}>
        <Text style={[label, { lineHeight: sp(44) }]}>{PASSWORD_TEXT}</Text>
        <View
          style={[
            styles.box,
            {
              height: h(100),
              borderRadius: h(100),
              marginTop: w(36),
              backgroundColor: theme.textTheme.headline6,
            },
          ]}
        >
          <TextInput
            ref={field}
            testID="password-input"
            accessibilityLabel="邀请码"
            placeholder="请输入6位邀请码"
            placeholderTextColor={theme.inputHintColor}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={6}
            autoComplete="off"
            autoCorrect={false}
            importantForAutofill="no"
            cursorColor={theme.textTheme.headline1}
            selectionColor={theme.textTheme.headline1}
            onChangeText={(text) => {
              // The input has no `value` prop and keeps its own text; this ref is the only copy
              // that submit reads, so it must follow each change.
              inviteCode.current = text;
            }}
            onSubmitEditing={submit}
            style={[styles.input, { fontSize: sp(32), color: theme.textTheme.headline1 }]}
          />
        </View>
      </View>
      <View style={[styles.row, { borderTopColor: theme.dividerColor }]}>
        <Pressable
          testID="password-cancel"
          accessibilityRole="button"
          style={[styles.button, { height: h(100), borderRightColor: theme.dividerColor }, styles.split]}
          onPress={() => dialog.close()}
        >
          <Text style={label}>取消</Text>
        </Pressable>
        <Pressable
          testID="password-submit"
          accessibilityRole="button"
          style={[styles.button, { height: h(100) }]}
          onPress={submit}
        >
          <Text style={[label, { color: theme.buttonColor }]}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function openPasswordDialog(
  provide: LiveDetailProvide,
  onResult: (ok: boolean) => void,
): DialogHandle<unknown> {
  return showDialog<unknown>(
    (dialog) => <PasswordDialog dialog={dialog} provide={provide} onResult={onResult} />,
    // Above the middle: the code field stays clear of the centred toasts that answer a wrong code.
    { barrierColor: ACCESS_BARRIER, backgroundColor: 'transparent', dismissible: false, lift: h(150) },
  );
}

// The browser's own focus ring would draw over the pill; the types know no 'none'.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/**
 * Evaluated once at load, after webNoFocusRing, which is spread into `input`. `split` draws the
 * line between the two buttons on the cancel side; its colour comes inline from the theme.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', maxWidth: '100%' },
  box: { justifyContent: 'center', overflow: 'hidden' },
  input: { textAlign: 'center', borderWidth: 0, paddingVertical: 0, height: '100%', ...webNoFocusRing },
  row: { flexDirection: 'row', borderTopWidth: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { borderRightWidth: 1 },
});
