/*
 * Checks the bottom tab bar with navigation, pictures, the area-code call and the documents folder
 * replaced by stubs. The tests take the user holder from the root registry, change it or the app
 * model, and read the drawn bar back by test id and text. Taps are judged by the calls counted on
 * the stubbed push operations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootHolders } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../router/helpers';
import { AM } from '../tools/am';
import { MENU_UNSELECTED_COLOR, MenuPage } from './menuPage';
import { endTest, freshStart } from '../testing/harness';

// Jest hoists this above the imports, so the bar and the assertions on `R` share the same stub
// functions.
jest.mock('../router/helpers', () => ({
  RouterNavigationHelperMethods: {
    pushHomePage: jest.fn(async () => undefined),
    pushLivePage: jest.fn(async () => undefined),
    pushCalendarPage: jest.fn(async () => undefined),
    pushUserPage: jest.fn(async () => undefined),
  },
}));
// Every bundled picture is the same stub in jest: name them by path to see which one is drawn.
jest.mock('../tools/assets', () => ({ assetSource: (path: string) => ({ uri: path }) }));
jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

let user: UserProvide;

beforeEach(async () => {
  // Clears the recorded calls but keeps the stubs' implementations, so push counts start at zero
  // in each test.
  jest.clearAllMocks();
  await freshStart({ am: true, holders: [ZuvThemeProvide, UserProvide] });
  user = rootHolders.lookup(UserProvide);
});

afterEach(endTest);

const fourthLabel = () => screen.getByTestId('menu-tab-3').props.accessibilityLabel as string;

test('the fourth label follows the token in memory, not the stored login flag', () => {
  // The flag says logged in while no token is held, so the label shows which of the two wins.
  AM().isLogin = true;
  render(<MenuPage index={0} />);
  expect(fourthLabel()).toBe('未登录');
  expect(screen.getByText('未登录')).toBeTruthy();

  // The bar is already mounted, so the change is announced; act applies the resulting render
  // before the text is read.
  act(() => {
    user.loginToken = 'token-1';
    user.notifyListeners();
  });
  expect(screen.getByText('我的')).toBeTruthy();

  // A token the server refused is dropped from memory; the bar turns back at the next notification.
  act(() => {
    user.loginToken = undefined;
    user.notifyListeners();
  });
  expect(fourthLabel()).toBe('未登录');
});

test('every tap pushes its tab, the highlighted one too', () => {
  render(<MenuPage index={0} />);
  // Home is pressed here and once more below, hence 2 calls for it and 1 for the others.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId(`menu-tab-${i}`));
  fireEvent.press(screen.getByTestId('menu-tab-0'));
  expect(R.pushHomePage).toHaveBeenCalledTimes(2);
  expect(R.pushLivePage).toHaveBeenCalledTimes(1);
  expect(R.pushCalendarPage).toHaveBeenCalledTimes(1);
  expect(R.pushUserPage).toHaveBeenCalledTimes(1);
});

const icons = ['home', 'live', 'schedule', 'user'];

test.each([0, 1, 2, 3])(
  'index %i: only that tab shows its selected icon and colour; labels keep one size',
  (index) => {
    // Without a token the fourth tab would read 未登录 and the lookup of 我的 below would throw.
    user.loginToken = 'token-1';
    render(<MenuPage index={index} />);
    for (let i = 0; i < 4; i++) {
      const icon = screen.getByTestId(`menu-tab-icon-${i}`);
      const style = StyleSheet.flatten(icon.props.style);
      // With index 1, tab 0 expects unhome.png and tab 1 expects live.png.
      const name = i === index ? icons[i] : `un${icons[i]}`;
      expect(icon.props.source).toEqual({ uri: `assets/icons/navbar/${name}.png` });
      expect(style.tintColor).toBe(i === index ? '#282828' : MENU_UNSELECTED_COLOR);
    }
    const sizes = ['首页', '直播间', '日历', '我的'].map(
      (t) => StyleSheet.flatten(screen.getByText(t).props.style).fontSize,
    );
    expect(new Set(sizes).size).toBe(1);
  },
);
