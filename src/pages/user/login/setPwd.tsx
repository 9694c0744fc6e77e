import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { showToast } from '../../../components/toast';
import { readProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { FormMap } from '../../../provides/local/formMap';
import { NewPasswordForm } from './newPasswordForm';
import { messageOf } from '../../../tools/errorText';

/**
 * Offered after a login into an account without a password. Either way the user goes on to the personal
 * page when verified, else to the verification wizard; only a password set here says so to the wizard.
 */
export function SetPwd() {
  const [form] = useState(() => new FormMap());
  const setting = useFlight();

  const submit = async () => {
    Keyboard.dismiss();
    const user = readProvide(UserProvide);
    try {
      await user.setLoginPwd(form.toRecord());
    } catch (e) {
      showToast(messageOf(e));
      return;
    }
    void (user.isVerified ? R.pushUserPage() : R.pushApproveShowPage('setpwd'));
  };

  const skip = () => {
    const user = readProvide(UserProvide);
    void (user.isVerified ? R.pushUserPage() : R.pushApproveShowPage());
  };

  return (
    <NewPasswordForm
      testID="set-pwd"
      form={form}
      title="设置登录密码"
      subtitle="设置密码后可使用“账号密码登录”登录汐桥"
      submitLabel="登录"
      busy={setting.busy}
      onSubmit={() => void setting.run(submit)}
      secondaryLabel="跳过"
      onSecondary={skip}
    />
  );
}
