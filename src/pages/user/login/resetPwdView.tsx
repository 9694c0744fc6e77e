import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { showToast } from '../../../components/toast';
import { readProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import type { ResetPwdViewArguments } from '../../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { FormMap } from '../../../provides/local/formMap';
import { NewPasswordForm } from './newPasswordForm';
import { messageOf } from '../../../tools/errorText';

/** How long the success toast shows before the login page comes back. */
export const RESET_LEAVE_DELAY_MS = 2000;

/** Second step of a password reset: the new password, stored against the reset token. */
export function ResetPwdView({ args }: { args: ResetPwdViewArguments }) {
  const [form] = useState(() => {
    const f = new FormMap();
    f.set('token', args.token);
    return f;
  });
  const leave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resetting = useFlight();
  // The token is spent once the reset succeeded: no second submission during the wait before leaving.
  const [leaving, setLeaving] = useState(false);
  // A page closed during the wait must not pop the pages that are then on top.
  useEffect(() => () => clearTimeout(leave.current), []);

  const submit = async () => {
    Keyboard.dismiss();
    try {
      await readProvide(UserProvide).resetPwd(form.toRecord());
    } catch (e) {
      showToast(messageOf(e));
      return;
    }
    showToast('密码重置成功');
    setLeaving(true);
    clearTimeout(leave.current);
    leave.current = setTimeout(() => navigator.popUntil('/login-page'), RESET_LEAVE_DELAY_MS);
  };

  return (
    <NewPasswordForm
      testID="reset-pwd-view"
      form={form}
      title="重置登录密码"
      subtitle="重置密码后需要重新登录"
      submitLabel="提交"
      busy={resetting.busy || leaving}
      onSubmit={() => void resetting.run(submit)}
      secondaryLabel="放弃修改"
      onSecondary={() => void R.pushLoginPage(1)}
    />
  );
}
