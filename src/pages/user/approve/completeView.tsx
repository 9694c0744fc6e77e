/*
 * Shows the closing screen of the wizard, a card icon with the submitted message and a button to
 * the home page. It holds no state and takes its text colour from the current theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { assetSource } from '../../../tools/assets';
import { sp, w } from '../../../tools/screenUtil';
import { Gap, GREY, StepColumn, StepHeader, WideButton, type OnStep } from './approveCommon';

/**
 * Exported so that the page test can look for the same text.
 */
export const SUBMITTED_TEXT = '认证信息已提交，请等待审核结果';

/** Step 2: the record was submitted and awaits review. */
export function CompleteView({ onStep }: { onStep: OnStep }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // The header link asks for step 1, but whether it leads there is up to the caller:
  // `ApproveShowPage` passes a callback that does nothing.
  return (
    <StepColumn testID="approve-complete-step">
      <StepHeader onLink={() => onStep(1)} />
      <Gap size={w(200)} />
      <View style={styles.center}>
        <Image
          source={assetSource('assets/icons/card.png')}
          style={{ width: w(80), height: w(80), tintColor: theme.textTheme.headline1 }}
        />
        <Gap size={w(30)} />
        <Text style={{ fontSize: sp(24), color: GREY, textAlign: 'center' }}>{SUBMITTED_TEXT}</Text>
      </View>
      <Gap size={w(160)} />
      <WideButton label="返回首页" enabled testID="approve-home" onPress={() => void R.pushHomePage()} />
      <Gap size={w(40)} />
    </StepColumn>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
