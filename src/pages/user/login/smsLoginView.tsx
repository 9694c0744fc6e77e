import { ScrollView } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { showToast } from '../../../components/toast';
import type { AreaCode } from '../../../models/areaCode';
import { useProvide } from '../../../provides/registry';
import { SmsCodeProvide } from '../../../provides/smsCodeProvide';
import { loginFlight, submitLogin } from '../../../router/afterLogin';
import { PhoneRow, CodeRow, FormBody, FormTitle, GreyButton, MainButton, useFocusRow } from './loginForm';
import { useFormText, useFormValue, type FormMap } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
import { messageOf } from '../../../tools/errorText';

export interface LoginViewProps {
  /** The login page's form, shared by both login views. */
  form: FormMap;
  /** Shows the other login view. */
  onSwitchTab: () => void;
  /** Opens the country picker; the page stores the pick under "country". */
  onSelectCountry: () => void;
}

/** Logging in (or signing up) with a code texted to the phone. */
export function SmsLoginView({ form, onSwitchTab, onSelectCountry }: LoginViewProps) {
  const sms = useProvide(SmsCodeProvide);
  const country = useFormValue(form, 'country') as AreaCode | undefined;
  const phone = useFormText(form, 'phone');
  const code = useFormText(form, 'code');
  const rows = useFocusRow();
  const flight = useFlight(loginFlight);
  const canLogin = bothFilled(phone, code);

  const sendCode = async () => {
    // Only a field never typed into is refused here; an emptied one goes to the server to judge.
    if (!form.has('phone')) {
      showToast('请输入手机号');
      return;
    }
    if (!sms.isCanLoginCodeClick || sms.isSendingLoginCode) return;
    try {
      await sms.getSmsCode(areaCodeOf(country), form.text('phone') ?? '');
      sms.startLoginCodeTimer(60);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  const login = () => {
    const request = {
      phone: form.text('phone'),
      phone_areacode: areaCodeOf(country),
      code: form.text('code'),
    };
    void flight.run(() => submitLogin(request));
  };

  return (
    <ScrollView
      testID="sms-login-view"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      <FormBody>
        <FormTitle title="短信验证登录" />
        <PhoneRow
          prefix="sms"
          country={country}
          phone={phone}
          focused={rows.focused === 'phone'}
          onSelectCountry={onSelectCountry}
          onChangePhone={(text) => form.set('phone', text)}
          onFocus={() => rows.focus('phone')}
          onBlur={() => rows.blur('phone')}
        />
        <CodeRow
          prefix="sms"
          focused={rows.focused === 'code'}
          secondsLeft={sms.loginCodeTotal}
          sending={sms.isSendingLoginCode}
          onChangeCode={(text) => form.set('code', text)}
          onSendCode={() => void sendCode()}
          onFocus={() => rows.focus('code')}
          onBlur={() => rows.blur('code')}
        />
        <MainButton testID="sms-login" label="登录" enabled={canLogin} busy={flight.busy} onPress={login} />
        <GreyButton testID="sms-to-pwd" label="帐号密码登录" onPress={onSwitchTab} />
      </FormBody>
    </ScrollView>
  );
}
