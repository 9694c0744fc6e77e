/*
 * Shows the form for typing the required fields by hand and submits them. Edits go into a local
 * record, whose completeness enables the button; a press runs `submit` through the flight, which
 * posts the record and then asks for the completion step.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { showToast } from '../../../components/toast';
import { InvestorInfo } from '../../../models/investorInfo';
import { readProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { w } from '../../../tools/screenUtil';
import {
  DARK,
  Gap,
  Heading,
  Hint,
  isComplete,
  LinkButton,
  RequiredRows,
  selectArea,
  StepColumn,
  StepHeader,
  SUBMIT_HINT,
  WideButton,
  withField,
  type OnStep,
} from './approveCommon';
import { messageOf } from '../../../tools/errorText';

/** Step 1: the five fields typed by hand, always from an empty record. */
export function BaseInfoView({ onStep }: { onStep: OnStep }) {
  // Lives in this component, so leaving the step discards the entries.
  const [info, setInfo] = useState(() => new InvestorInfo());
  const canSubmit = isComplete(info);
  const flight = useFlight();

  const submit = async () => {
    try {
      // No picked code leaves the area code absent: the submission sends "+86" for it.
      await readProvide(UserProvide).submitAuthinfo(info);
      // Reached only when the submission resolves; a failure shows its message and leaves the
      // entries for another try.
      onStep(2);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  // Field updates build on `prev` instead of `info`: the country dialog calls back later, and a
  // record captured when it opened could overwrite newer text.
  return (
    <StepColumn testID="approve-form-step">
      <StepHeader onLink={() => onStep(1)} />
      <Gap size={w(60)} />
      <Heading title="基本信息" required color={DARK} />
      <RequiredRows
        info={info}
        onField={(key, text) => setInfo((prev) => withField(prev, key, text))}
        onSelectArea={(row) =>
          selectArea(row, (code) => setInfo((prev) => withField(prev, 'phoneAreacode', code)))
        }
      />
      <Hint text={SUBMIT_HINT} height={w(80)} />
      <WideButton
        label="提交"
        enabled={canSubmit}
        busy={flight.busy}
        testID="approve-submit"
        onPress={() => void flight.run(submit)}
      />
      <Gap size={w(10)} />
      <View style={styles.center}>
        <LinkButton label="上传名片" testID="approve-upload-card" onPress={() => onStep(0)} />
      </View>
      <Gap size={w(40)} />
    </StepColumn>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
