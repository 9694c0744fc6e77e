import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { showToast } from '../../../components/toast';
import type { AreaCode } from '../../../models/areaCode';
import { messageOf } from '../../../tools/errorText';
import { FormBody, FormTitle, GreyButton, MainButton, PhoneRow, useFocusRow } from './loginForm';
import type { FormMap } from '../../../provides/local/formMap';

/** Whether the row under the phone's is being edited, and how it tells so. */
export interface RowFocus {
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
}

export interface PhoneFormProps {
  /** The testID prefix of the form ("sms", "pwd", "forget"). */
  prefix: string;
  /** The scroll view's test id, where the screen names it. */
  testID?: string;
  title: string;
  subtitle?: string;
  country: AreaCode | undefined;
  phone: string | undefined;
  onSelectCountry: () => void;
  onChangePhone: (text: string) => void;
  /** The row under the phone's: the password or the texted code. */
  secondRow: (focus: RowFocus) => ReactNode;
  main: { testID: string; label: string; enabled: boolean; busy: boolean; onPress: () => void };
  other: { testID: string; label: string; onPress: () => void };
}

/**
 * The phone forms' common block: title, the phone row, one more row, the main action and the grey
 * one below it, in a scroll view that keeps taps while the keyboard is up.
 */
export function PhoneForm({
  prefix,
  testID,
  title,
  subtitle,
  country,
  phone,
  onSelectCountry,
  onChangePhone,
  secondRow,
  main,
  other,
}: PhoneFormProps) {
  const rows = useFocusRow();
  return (
    <ScrollView testID={testID} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      <FormBody>
        <FormTitle title={title} subtitle={subtitle} />
        <PhoneRow
          prefix={prefix}
          country={country}
          phone={phone}
          focused={rows.focused === 'phone'}
          onSelectCountry={onSelectCountry}
          onChangePhone={onChangePhone}
          onFocus={() => rows.focus('phone')}
          onBlur={() => rows.blur('phone')}
        />
        {secondRow({
          focused: rows.focused === 'second',
          onFocus: () => rows.focus('second'),
          onBlur: () => rows.blur('second'),
        })}
        <MainButton
          testID={main.testID}
          label={main.label}
          enabled={main.enabled}
          busy={main.busy}
          onPress={main.onPress}
        />
        <GreyButton testID={other.testID} label={other.label} onPress={other.onPress} />
      </FormBody>
    </ScrollView>
  );
}

/**
 * Asks for a code texted to the form's phone. Only a field never typed into is refused here; an
 * emptied one goes to the server to judge. A code already asked for or cooling down is not asked again.
 */
export async function askForCode(
  form: FormMap,
  { blocked, ask }: { blocked: boolean; ask: (phone: string) => Promise<void> },
): Promise<void> {
  if (!form.has('phone')) {
    showToast('请输入手机号');
    return;
  }
  if (blocked) return;
  try {
    await ask(form.text('phone') ?? '');
  } catch (e) {
    showToast(messageOf(e));
  }
}
