/*
 * Draws one page body for callers that differ only in texts and handlers. Typed text goes into the
 * caller's form map, useFormText reads it back, and passwordsAcceptable turns the two values into
 * the main button's enabled state. Sending is left to the caller: onSubmit starts it and busy
 * reports on it.
 */
import { ScrollView, View } from 'react-native';

import { SimpleAppBar } from '../../../components/simpleAppBar';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { FormBody, FormField, FormTitle, GreyButton, LineRow, MainButton, useFocusRow } from './loginForm';
import { useFormText, type FormMap } from '../../../provides/local/formMap';
import { passwordsAcceptable } from './loginShared';

/**
 * The limits are written out here as text, while the check uses PASSWORD_MIN and PASSWORD_MAX, so
 * a new limit means changing both. The tests also find the fields by these hints.
 */
export const PASSWORD_HINT = '登录密码，不少于6位，最大24位数';
export const CONFIRM_HINT = '确认密码';

export interface NewPasswordFormProps {
  /**
   * Id of the root view and prefix of the ids inside: "set-pwd" gives "set-pwd-psw",
   * "set-pwd-submit" and "set-pwd-secondary".
   */
  testID: string;
  /**
   * Owned by the caller, who reads the typed values from it, since onSubmit passes none.
   */
  form: FormMap;
  title: string;
  subtitle: string;
  submitLabel: string;
  onSubmit: () => void;
  /** The submission runs (or its page is about to leave): the button shows it and takes no tap. */
  busy?: boolean;
  secondaryLabel: string;
  onSecondary: () => void;
}

/**
 * A page that takes a new password twice ("psw", "repsw"): the main button is enabled only for 6 to 24
 * characters with an equal confirmation. Its back arrow opens the personal page.
 */
export function NewPasswordForm(props: NewPasswordFormProps) {
  const { testID, form, title, subtitle, submitLabel, onSubmit, busy, secondaryLabel, onSecondary } = props;
  const theme = useProvide(ZuvThemeProvide).theme;
  // Either value may be undefined, which passwordsAcceptable refuses, so one filled field is not
  // enough.
  const psw = useFormText(form, 'psw');
  const repsw = useFormText(form, 'repsw');
  // One tracker serves both rows, with the form key as the row's name, so the highlighted row is
  // the one whose key it holds.
  const rows = useFocusRow();
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: theme.canvasColor }}>
      <SimpleAppBar title="" backEvent={() => void R.pushUserPage()} />
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <FormBody>
          <FormTitle title={title} subtitle={subtitle} />
          {(['psw', 'repsw'] as const).map((key) => (
            <LineRow key={key} focused={rows.focused === key} testID={`${testID}-${key}-row`}>
              <FormField
                testID={`${testID}-${key}`}
                hint={key === 'psw' ? PASSWORD_HINT : CONFIRM_HINT}
                keyboardType="number-pad"
                secret
                onChangeText={(text) => form.set(key, text)}
                onFocus={() => rows.focus(key)}
                onBlur={() => rows.blur(key)}
              />
            </LineRow>
          ))}
          <MainButton
            testID={`${testID}-submit`}
            label={submitLabel}
            enabled={passwordsAcceptable(psw, repsw)}
            busy={busy}
            onPress={onSubmit}
          />
          <GreyButton testID={`${testID}-secondary`} label={secondaryLabel} onPress={onSecondary} />
        </FormBody>
      </ScrollView>
    </View>
  );
}
