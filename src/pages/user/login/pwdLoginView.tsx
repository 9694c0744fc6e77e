import { ScrollView } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import type { AreaCode } from '../../../models/areaCode';
import { loginFlight, submitLogin } from '../../../router/afterLogin';
import {
  PhoneRow,
  FormBody,
  FormField,
  FormTitle,
  GreyButton,
  LineRow,
  MainButton,
  RowLink,
  useFocusRow,
} from './loginForm';
import { useFormText, useFormValue } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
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
  const rows = useFocusRow();
  const flight = useFlight(loginFlight);
  const canLogin = bothFilled(phone, psw);

  const login = () => {
    const request = { phone: form.text('phone'), phone_areacode: areaCodeOf(country), psw: form.text('psw') };
    void flight.run(() => submitLogin(request));
  };

  return (
    <ScrollView
      testID="pwd-login-view"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <FormBody>
        <FormTitle title="帐号密码登录" />
        <PhoneRow
          prefix="pwd"
          country={country}
          phone={phone}
          focused={rows.focused === 'phone'}
          onSelectCountry={onSelectCountry}
          onChangePhone={(text) => form.set('phone', text)}
          onFocus={() => rows.focus('phone')}
          onBlur={() => rows.blur('phone')}
        />
        <LineRow focused={rows.focused === 'pwd'} testID="pwd-psw-row">
          <FormField
            testID="pwd-psw"
            hint="请输入密码"
            secret
            onChangeText={(text) => form.set('psw', text)}
            onFocus={() => rows.focus('pwd')}
            onBlur={() => rows.blur('pwd')}
          />
          <RowLink testID="pwd-forget" label="忘记密码?" onPress={onForget} />
        </LineRow>
        <MainButton testID="pwd-login" label="登录" enabled={canLogin} busy={flight.busy} onPress={login} />
        <GreyButton testID="pwd-to-sms" label="短信验证登录" onPress={onSwitchTab} />
      </FormBody>
    </ScrollView>
  );
}
