/*
 * Runs the phone check that comes before a password reset: typed text goes into a private form
 * map, the code button requests an SMS code with the 'respsw' scenario, and the main button trades
 * the form for a token that opens the reset page. The country is held in component state and
 * enters the form only at submit, so the latest pick counts. Sending a code and submitting are
 * guarded separately, the first by flags in the SMS provider, the second by a local flight.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { defaultAreaCode } from '../../../components/selectCountry';
import { SimpleAppBar } from '../../../components/simpleAppBar';
import { showToast } from '../../../components/toast';
import type { AreaCode } from '../../../models/areaCode';
import { readProvide, useProvide } from '../../../provides/registry';
import { SmsCodeProvide } from '../../../provides/smsCodeProvide';
import { UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { CodeRow } from './loginForm';
import { FormMap, useFormText } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
import { askForCode, PhoneForm } from './phoneForm';
import { messageOf } from '../../../tools/errorText';

export interface ForgetViewProps {
  /** Opens the country picker; a pick comes back through the given setter. */
  onSelectCountry: (setCountry: (country: AreaCode) => void) => void;
  /** Closes the panel. */
  onClose: () => void;
}

/** First step of a password reset: prove the phone with a reset code, then choose the new password. */
export function ForgetView({ onSelectCountry, onClose }: ForgetViewProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // The reset cool-down is kept in this provider and not in the view, so closing and reopening the
  // panel does not restart it.
  const sms = useProvide(SmsCodeProvide);
  // Its own form and country, apart from the login views', fresh at every opening of the panel.
  const [form] = useState(() => new FormMap());
  const [country, setCountry] = useState<AreaCode>(defaultAreaCode);
  const phone = useFormText(form, 'phone');
  const code = useFormText(form, 'code');
  const checking = useFlight();
  const canSubmit = bothFilled(phone, code);

  const sendCode = () =>
    askForCode(form, {
      blocked: !sms.isCanRespswCodeClick || sms.isSendingRespswCode,
      ask: async (number) => {
        await sms.getSmsCode(areaCodeOf(country), number, { scenario: 'respsw' });
        // Reached only when the request above succeeds; a refused send throws past it, so no
        // cool-down starts and the user can ask again at once.
        sms.startRespswCodeTimer(60);
      },
    });

  const submit = async () => {
    // These two keys have no text field of their own, so they must be set before toRecord() takes
    // the values for the request.
    form.set('phone_areacode', areaCodeOf(country));
    form.set('scenario', 'respsw');
    Keyboard.dismiss();
    try {
      const token = await readProvide(UserProvide).validateCode(form.toRecord());
      // Not awaited, so the flight ends once the page has been asked for and the button does not
      // stay busy while that push is pending.
      void R.pushResetPwdView(token);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  return (
    <View testID="forget-view" style={{ flex: 1, backgroundColor: theme.canvasColor }}>
      <SimpleAppBar title="" backEvent={onClose} />
      <PhoneForm
        prefix="forget"
        title="验证绑定手机"
        subtitle="为了确保账号安全与数据互通，请绑定手机号码"
        country={country}
        phone={phone}
        onSelectCountry={() => onSelectCountry(setCountry)}
        onChangePhone={(text) => form.set('phone', text)}
        secondRow={(row) => (
          <CodeRow
            prefix="forget"
            focused={row.focused}
            secondsLeft={sms.respswCodeTotal}
            sending={sms.isSendingRespswCode}
            onChangeCode={(text) => form.set('code', text)}
            onSendCode={() => void sendCode()}
            onFocus={row.onFocus}
            onBlur={row.onBlur}
          />
        )}
        main={{
          testID: 'forget-submit',
          label: '修改密码',
          enabled: canSubmit,
          busy: checking.busy,
          onPress: () => void checking.run(submit),
        }}
        other={{ testID: 'forget-cancel', label: '放弃修改', onPress: onClose }}
      />
    </View>
  );
}
