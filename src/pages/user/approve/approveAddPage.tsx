/*
 * Draws the typed verification form as a page of its own from the shared approve components. One
 * InvestorInfo in local state feeds the rows, and edits come back through withField, which returns
 * a new object so that React sees a change. The user's held record is neither read nor written, so
 * the input lasts only as long as the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { InvestorInfo } from '../../../models/investorInfo';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { w } from '../../../tools/screenUtil';
import {
  DARK,
  Gap,
  Heading,
  Hint,
  LinkButton,
  RequiredRows,
  selectArea,
  StepColumn,
  StepHeader,
  SUBMIT_HINT,
  WideButton,
  withField,
} from './approveCommon';

/** A standalone copy of the typed form; its two buttons have no action yet. */
export function ApproveAddPage() {
  const theme = useProvide(ZuvThemeProvide).theme;
  // The initializer function builds the record on the first render only. The updates below start
  // from `prev`, so an area code picked in the dialog cannot overwrite text typed in the meantime.
  const [info, setInfo] = useState(() => new InvestorInfo());
  return (
    <View style={[styles.fill, { backgroundColor: theme.canvasColor }]} testID="approve-add-page">
      <StepColumn testID="approve-add-column">
        {/* No app bar above: keep the title off the screen's edge. */}
        <Gap size={w(40)} />
        <StepHeader onLink={() => void R.pushApproveAddPage()} />
        <Gap size={30} />
        <Heading title="认证信息" required color={DARK} />
        <RequiredRows
          info={info}
          onField={(key, text) => setInfo((prev) => withField(prev, key, text))}
          onSelectArea={(row) =>
            selectArea(row, (code) => setInfo((prev) => withField(prev, 'phoneAreacode', code)))
          }
        />
        <Gap size={10} />
        <Hint text={SUBMIT_HINT} />
        <Gap size={10} />
        <WideButton label="提交" enabled={false} testID="approve-submit" />
        <View style={styles.center}>
          <LinkButton label="上传名片" testID="approve-upload-card" />
        </View>
        <Gap size={w(40)} />
      </StepColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center' },
});
