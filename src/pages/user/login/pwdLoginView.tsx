import { Keyboard, ScrollView } from 'react-native';

import { showToast } from '../../../components/toast';
import type { AreaCode } from '../../../models/areaCode';
import { readProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { afterLogin } from '../../login/afterLogin';
import {
  CountryName,
  FormBody,
  FormField,
  FormTitle,
  GreyButton,
  LineRow,
  MainButton,
  RowLink,
  useFocusRow,
} from './loginForm';
import { areaCodeOf, bothFilled, messageOf, useFormText, useFormValue } from './loginShared';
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
  const canLogin = bothFilled(phone, psw);

  const login = async () => {
    const request = { phone: form.text('phone'), phone_areacode: areaCodeOf(country), psw: form.text('psw') };
    Keyboard.dismiss();
    const user = readProvide(UserProvide);
    try {
      afterLogin(await user.login(request), user);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  return (
    <ScrollView
      testID="pwd-login-view"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <FormBody>
        <FormTitle title="帐号密码登录" />
        <LineRow focused={rows.focused === 'phone'} testID="pwd-phone-row">
          <CountryName testID="pwd-country" country={country} onPress={onSelectCountry} />
          <FormField
            testID="pwd-phone"
            hint="手机号码"
            keyboardType="number-pad"
            value={phone ?? ''}
            onChangeText={(text) => form.set('phone', text)}
            onFocus={() => rows.focus('phone')}
            onBlur={() => rows.blur('phone')}
          />
        </LineRow>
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
        <MainButton testID="pwd-login" label="登录" enabled={canLogin} onPress={() => void login()} />
        <GreyButton testID="pwd-to-sms" label="短信验证登录" onPress={onSwitchTab} />
      </FormBody>
    </ScrollView>
  );
}
