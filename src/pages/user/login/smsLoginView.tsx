/*
 * Draws the SMS variant of the login page on top of PhoneForm, with a code row in place of the
 * password row. Asking for a code and logging in are separate paths: the first goes through
 * askForCode to the SMS provider, which also holds the countdown, the second through submitLogin.
 * Phone and code live in the caller's form.
 */
import { useFlight } from '../../../components/busyButton';
import type { AreaCode } from '../../../models/areaCode';
import { useProvide } from '../../../provides/registry';
import { SmsCodeProvide } from '../../../provides/smsCodeProvide';
import { loginFlight, submitLogin } from '../../../router/afterLogin';
import { CodeRow } from './loginForm';
import { useFormText, useFormValue, type FormMap } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
import { askForCode, PhoneForm } from './phoneForm';

/**
 * PwdLoginView takes these props too and adds onForget.
 */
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
  const flight = useFlight(loginFlight);
  const canLogin = bothFilled(phone, code);

  // A request is blocked while the provider disallows the click or an earlier send is still under
  // way.
  const sendCode = () =>
    askForCode(form, {
      blocked: !sms.isCanLoginCodeClick || sms.isSendingLoginCode,
      ask: async (number) => {
        // The timer starts after getSmsCode resolves; a rejected request skips it, so a failed
        // send starts no countdown.
        await sms.getSmsCode(areaCodeOf(country), number);
        sms.startLoginCodeTimer(60);
      },
    });

  const login = () => {
    // Same shape as the password view's request, with code in place of psw.
    const request = {
      phone: form.text('phone'),
      phone_areacode: areaCodeOf(country),
      code: form.text('code'),
    };
    void flight.run(() => submitLogin(request));
  };

  return (
    <PhoneForm
      prefix="sms"
      testID="sms-login-view"
      title="短信验证登录"
      country={country}
      phone={phone}
      onSelectCountry={onSelectCountry}
      onChangePhone={(text) => form.set('phone', text)}
      secondRow={(row) => (
        <CodeRow
          prefix="sms"
          focused={row.focused}
          secondsLeft={sms.loginCodeTotal}
          sending={sms.isSendingLoginCode}
          onChangeCode={(text) => form.set('code', text)}
          onSendCode={() => void sendCode()}
          onFocus={row.onFocus}
          onBlur={row.onBlur}
        />
      )}
      main={{ testID: 'sms-login', label: '登录', enabled: canLogin, busy: flight.busy, onPress: login }}
      other={{ testID: 'sms-to-pwd', label: '帐号密码登录', onPress: onSwitchTab }}
    />
  );
}
