import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { defaultAreaCode, showSelectCountry } from '../../../components/selectCountry';
import { SimpleAppBar } from '../../../components/simpleAppBar';
import type { AreaCode } from '../../../models/areaCode';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import type { LoginPageArguments } from '../../../router/arguments';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { sp, w } from '../../../tools/screenUtil';
import { ForgetView } from './forgetView';
import { LINK_BLUE } from './loginForm';
import { FormMap } from '../../../provides/local/formMap';
import { PwdLoginView } from './pwdLoginView';
import { SmsLoginView } from './smsLoginView';
import { EndPanel } from './endPanel';
import { LoginPager } from '../../../components/loginPager';

/** The login page: the SMS-code and the password views in a pager, and the forgotten-password panel. */
export function LoginPage({ args }: { args: LoginPageArguments }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [form] = useState(() => {
    const f = new FormMap();
    // The list may still be loading (or have failed): the fixed default keeps the requests well formed.
    f.set('country', defaultAreaCode());
    return f;
  });
  const [page, setPage] = useState(0);
  const [forgetOpen, setForgetOpen] = useState(false);
  const initPage = args.initPage === 1 ? 1 : 0;

  // The first frame shows the SMS-code view; the requested view slides in after it.
  useEffect(() => {
    if (initPage === 0) return undefined;
    const frame = requestAnimationFrame(() => setPage(initPage));
    return () => cancelAnimationFrame(frame);
  }, [initPage]);

  // Asked for by the argument (a reload of the reset page): the panel too slides in after the first frame,
  // once the page is on the stack, so its back handling knows the page it belongs to.
  const forgetAsked = args.forgetOpen === true;
  useEffect(() => {
    if (!forgetAsked) return undefined;
    const frame = requestAnimationFrame(() => setForgetOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [forgetAsked]);

  const onSettle = useCallback((index: number) => {
    Keyboard.dismiss();
    setPage(index);
  }, []);
  const closeForget = useCallback(() => setForgetOpen(false), []);
  const pickForLogin = () => showSelectCountry((code) => form.set('country', code));
  const pickForForget = (setCountry: (code: AreaCode) => void) => showSelectCountry(setCountry);

  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.canvasColor }]}>
      {/* An empty action keeps the bar from offering a button for the panel. */}
      <SimpleAppBar title="" actions={[<View key="none" />]} />
      <LoginPager
        testID="login-pager"
        page={page}
        onSettle={onSettle}
        pages={[
          <SmsLoginView
            key="sms"
            form={form}
            onSwitchTab={() => setPage(1)}
            onSelectCountry={pickForLogin}
          />,
          <PwdLoginView
            key="pwd"
            form={form}
            onSwitchTab={() => setPage(0)}
            onSelectCountry={pickForLogin}
            onForget={() => setForgetOpen(true)}
          />,
        ]}
      />
      <Text
        testID="login-agreement"
        style={[
          styles.agreement,
          { fontSize: sp(22), lineHeight: sp(34), color: theme.textTheme.headline3, padding: w(40) },
        ]}
      >
        新用户登录即注册，登录即代表您已同意
        <Text
          testID="login-agreement-user"
          accessibilityRole="link"
          style={{ color: LINK_BLUE }}
          onPress={() => void R.pushUserAgreementPage()}
        >
          用户协议
        </Text>
        与
        <Text
          testID="login-agreement-privacy"
          accessibilityRole="link"
          style={{ color: LINK_BLUE }}
          onPress={() => void R.pushPrivacyPage()}
        >
          隐私政策
        </Text>
      </Text>
      <EndPanel testID="forget-panel" open={forgetOpen} onClose={closeForget}>
        {() => <ForgetView onSelectCountry={pickForForget} onClose={closeForget} />}
      </EndPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  agreement: { textAlign: 'center' },
});
