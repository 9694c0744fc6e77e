/*
 * Draws the password variant of the login page on top of PhoneForm and sends the login off through
 * submitLogin. The form belongs to the caller: typing writes to it by key, and the form hooks read
 * it back for display and for enabling the button. Picking a country, switching views and
 * forgetting the password are all left to callbacks.
 */
import { useFlight } from '../../../components/busyButton';
import type { AreaCode } from '../../../models/areaCode';
import { loginFlight, submitLogin } from '../../../router/afterLogin';
import { FormField, LineRow, RowLink } from './loginForm';
import { useFormText, useFormValue } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
import { PhoneForm } from './phoneForm';
import type { LoginViewProps } from './smsLoginView';

/** Logging in with the phone number and the account's password. */
export function PwdLoginView({
  form,
  onSwitchTab,
  onSelectCountry,
  onForget,
}: LoginViewProps & { onForget: () => void }) {
  const country = useFormValue(form, 'country') as AreaCode | undefined;
  const phone = useFormText(form, 'phone');
  const psw = useFormText(form, 'psw');
  // The SMS view hands the same loginFlight to useFlight, so logins from both views go through one
  // flight.
  const flight = useFlight(loginFlight);
  const canLogin = bothFilled(phone, psw);

  const login = () => {
    // Phone and password are read from the form at press time; the country is the one from the
    // latest render.
    const request = { phone: form.text('phone'), phone_areacode: areaCodeOf(country), psw: form.text('psw') };
    void flight.run(() => submitLogin(request));
  };

  return (
    <PhoneForm
      prefix="pwd"
      testID="pwd-login-view"
      title="帐号密码登录"
      country={country}
      phone={phone}
      onSelectCountry={onSelectCountry}
      onChangePhone={(text) => form.set('phone', text)}
      secondRow={(row) => (
        <LineRow focused={row.focused} testID="pwd-psw-row">
          <FormField
            testID="pwd-psw"
            hint="请输入密码"
            secret
            onChangeText={(text) => form.set('psw', text)}
            onFocus={row.onFocus}
            onBlur={row.onBlur}
          />
          <RowLink testID="pwd-forget" label="忘记密码?" onPress={onForget} />
        </LineRow>
      )}
      main={{ testID: 'pwd-login', label: '登录', enabled: canLogin, busy: flight.busy, onPress: login }}
      other={{ testID: 'pwd-to-sms', label: '短信验证登录', onPress: onSwitchTab }}
    />
  );
}
