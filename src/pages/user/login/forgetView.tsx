import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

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
import { PhoneRow, CodeRow, FormBody, FormTitle, GreyButton, MainButton, useFocusRow } from './loginForm';
import { FormMap, useFormText } from '../../../provides/local/formMap';
import { areaCodeOf, bothFilled } from './loginShared';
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
  const sms = useProvide(SmsCodeProvide);
  // Its own form and country, apart from the login views', fresh at every opening of the panel.
  const [form] = useState(() => new FormMap());
  const [country, setCountry] = useState<AreaCode>(defaultAreaCode);
  const phone = useFormText(form, 'phone');
  const code = useFormText(form, 'code');
  const rows = useFocusRow();
  const checking = useFlight();
  const canSubmit = bothFilled(phone, code);

  const sendCode = async () => {
    if (!form.has('phone')) {
      showToast('请输入手机号');
      return;
    }
    if (!sms.isCanRespswCodeClick || sms.isSendingRespswCode) return;
    try {
      await sms.getSmsCode(areaCodeOf(country), form.text('phone') ?? '', { scenario: 'respsw' });
      sms.startRespswCodeTimer(60);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  const submit = async () => {
    form.set('phone_areacode', areaCodeOf(country));
    form.set('scenario', 'respsw');
    Keyboard.dismiss();
    try {
      const token = await readProvide(UserProvide).validateCode(form.toRecord());
      void R.pushResetPwdView(token);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  return (
    <View testID="forget-view" style={{ flex: 1, backgroundColor: theme.canvasColor }}>
      <SimpleAppBar title="" backEvent={onClose} />
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <FormBody>
          <FormTitle title="验证绑定手机" subtitle="为了确保账号安全与数据互通，请绑定手机号码" />
          <PhoneRow
            prefix="forget"
            country={country}
            phone={phone}
            focused={rows.focused === 'phone'}
            onSelectCountry={() => onSelectCountry(setCountry)}
            onChangePhone={(text) => form.set('phone', text)}
            onFocus={() => rows.focus('phone')}
            onBlur={() => rows.blur('phone')}
          />
          <CodeRow
            prefix="forget"
            focused={rows.focused === 'code'}
            secondsLeft={sms.respswCodeTotal}
            sending={sms.isSendingRespswCode}
            onChangeCode={(text) => form.set('code', text)}
            onSendCode={() => void sendCode()}
            onFocus={() => rows.focus('code')}
            onBlur={() => rows.blur('code')}
          />
          <MainButton
            testID="forget-submit"
            label="修改密码"
            enabled={canSubmit}
            busy={checking.busy}
            onPress={() => void checking.run(submit)}
          />
          <GreyButton testID="forget-cancel" label="放弃修改" onPress={onClose} />
        </FormBody>
      </ScrollView>
    </View>
  );
}
