/*
 * Checks the input row and the two helpers that prepare its texts, `inputValue` and `areaText`.
 * The tables cover the helpers as plain functions; the rendered tests then tell what the row takes
 * from its props from what it keeps itself, namely a picked area code and its removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InvestorInfo } from '../../../models/investorInfo';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { areaText, InputItem, inputValue, type AreaSelectable } from './inputItem';
import { endTest, freshStart } from '../../../testing/harness';

jest.mock('../../../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));

// Returns the promise of `freshStart`, so Jest waits for the theme holder before a row renders.
beforeEach(() => freshStart({ holders: [ZuvThemeProvide] }));
afterEach(endTest);

/**
 * Mixes good values with awkward ones: a null field, an extra with a null value and an extra that
 * isn't an object.
 */
const info = InvestorInfo.fromJson({
  real_name: '林思远',
  phone: '13912345678',
  mail: null,
  ext: [{ ext_name: '部门', ext_value: '投资部' }, { ext_name: '地址', ext_value: null }, '不是对象'],
});

// Whatever has no text reads as '': null or absent fields, index 9 past the three extras, and
// `ext`, which is a list.
test.each([
  ['realName', undefined, '林思远'],
  ['phone', undefined, '13912345678'],
  ['mail', undefined, ''],
  ['position', undefined, ''],
  [undefined, 0, '投资部'],
  [undefined, 1, ''],
  [undefined, 2, ''],
  [undefined, 9, ''],
  ['ext', undefined, ''],
  [undefined, undefined, ''],
])('the value for key %p and extra index %p is %p', (key, index, expected) => {
  expect(inputValue(info, key, index)).toBe(expected);
});

// A leading plus is not doubled: "+852" and "852" both read "+ 852", and no code falls back to 86.
test.each([
  ['+852', '+ 852'],
  ['852', '+ 852'],
  ['+86', '+ 86'],
  ['86', '+ 86'],
  [undefined, '+ 86'],
])('the area code %p reads %p', (code, shown) => {
  expect(areaText(code)).toBe(shown);
});

test('the row shows the record it is given, and keeps the area code set on it', () => {
  let row: AreaSelectable | undefined;
  const onChanged = jest.fn();
  const props = {
    label: '联系电话',
    fieldKey: 'phone',
    areaCode: '+86',
    onChanged,
    onSelectArea: (r: AreaSelectable) => (row = r),
    testID: 'row',
  };
  const { rerender } = render(<InputItem {...props} investorInfo={info} />);
  expect(screen.getByTestId('row-input').props).toMatchObject({
    value: '13912345678',
    placeholder: '请填写',
  });
  fireEvent.changeText(screen.getByTestId('row-input'), '139');
  expect(onChanged).toHaveBeenCalledWith('139');

  fireEvent.press(screen.getByTestId('row-area'));
  // The row hands out a handle when its area part is pressed; the owner sets the code through it
  // later, as the country dialog does.
  act(() => row!.setArea('852'));
  expect(screen.getByTestId('row-area-text').props.children).toBe('+ 852');

  // The new record replaces the text, but the code set through the handle outlasts the new
  // `areaCode` prop of "65".
  rerender(
    <InputItem {...props} areaCode="65" investorInfo={InvestorInfo.fromJson({ phone: '61234567' })} />,
  );
  expect(screen.getByTestId('row-input').props.value).toBe('61234567');
  expect(screen.getByTestId('row-area-text').props.children).toBe('+ 852');
});

test('only a removable row has the close icon; it hides the row at once and tells the owner', () => {
  const onRemoved = jest.fn();
  const { rerender } = render(<InputItem label="部门" investorInfo={info} extIndex={0} testID="row" />);
  expect(screen.queryByTestId('row-remove')).toBeNull();
  expect(screen.queryByTestId('row-area')).toBeNull();
  rerender(
    <InputItem label="部门" investorInfo={info} extIndex={0} removable onRemoved={onRemoved} testID="row" />,
  );
  fireEvent.press(screen.getByTestId('row-remove'));
  // The parent still renders the row here, so the hiding comes from the row's own state and
  // doesn't wait for the owner to drop it.
  expect(screen.queryByTestId('row')).toBeNull();
  expect(onRemoved).toHaveBeenCalledTimes(1);
});
