/*
 * Shows a meeting's registration form as a dialog and sends the answers through the provide. The
 * field list is read once when the card mounts; small pure helpers then decide which rows a tab
 * shows, which must be filled and how tall the pages are. EnterNameDialog owns the shared state:
 * one set of answers for each tab, the open tab, the sending flag and the country picker's handle.
 * Typed text and picked area codes flow up into the answers of the tab they came from. Submit
 * checks the open tab only, then waits for registerLive: success closes the dialog, failure shows
 * a toast and keeps the answers.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { showSelectCountry } from '../../../components/selectCountry';
import { showToast } from '../../../components/toast';
import type { AreaCode } from '../../../models/areaCode';
import { RegisterSetting } from '../../../models/registerSetting';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide, type AppTheme } from '../../../provides/zuvThemeProvide';
import { sp, w } from '../../../tools/screenUtil';
import { ACCESS_BARRIER, accessRadius, useBackCloses } from './dialogBack';
import { messageOf } from '../../../tools/errorText';
import { palette } from '../../../provides/palette';

/**
 * Answers keyed by a setting's field name, with the picked dialling code beside them under "area".
 * A key is absent until its row is first changed.
 */
export type RegisterForm = Record<string, string>;

export const INCOMPLETE_MESSAGE = '请完善表单内容';
/**
 * Display fallback of the phone row. It is not written into the form: "area" is there only after a
 * code was picked.
 */
export const DEFAULT_AREA = '+86';
/**
 * The position is the tab number that rowsOf, isRequired and registerLive receive, so swapping the
 * titles would change what each tab means.
 */
export const TAB_TITLES = ['首次访问', '我已登记'] as const;
const MUST_RED = palette.redDot;

/** The meeting's form fields in the server's order; an entry that cannot be read is left out. */
export function readRegisterSettings(list: readonly unknown[] | undefined): RegisterSetting[] {
  // A missing list yields an empty form. Of three entries whose second throws, the first and third
  // remain, still in order.
  const out: RegisterSetting[] = [];
  for (const entry of list ?? []) {
    try {
      out.push(RegisterSetting.fromJson(entry));
    } catch {
      // a broken entry must not take the whole form with it
    }
  }
  return out;
}

/** Height of the tab pages in width units: up to five rows and the intro line. */
export function tabPagesUnits(count: number): number {
  return Math.min(count, 5) * 100 + 50;
}

/** The rows a tab shows: every field on a first visit, those asked again on "我已登记". */
export function rowsOf(settings: readonly RegisterSetting[], tab: number): RegisterSetting[] {
  // Both branches return a new array, so a caller may reorder it without touching the settings.
  return tab === 0 ? [...settings] : settings.filter((s) => s.isAuth === 1);
}

/**
 * The second tab hides rows whose isAuth is not 1, so isMust alone must not count there: a hidden
 * field would block sending with nothing on screen to fill in.
 */
export function isRequired(setting: RegisterSetting, tab: number): boolean {
  return tab === 0 ? setting.isMust === 1 : setting.isAuth === 1 && setting.isMust === 1;
}

/** Whether every required field of the tab has a value; blanks count as filled. */
export function isComplete(settings: readonly RegisterSetting[], form: RegisterForm, tab: number): boolean {
  // With no settings, or none required, this is true and the form can be sent as it is.
  return settings.every((s) => {
    // A setting without a field name has no key to look up, so it cannot hold the form back.
    if (!isRequired(s, tab) || s.field === undefined) return true;
    const value = form[s.field];
    // A field typed in and then cleared holds an empty string rather than undefined, hence both
    // tests.
    return value !== undefined && value !== '';
  });
}

/** A picked code in the form the number is sent with, the same as the default "+86". */
export function areaOf(code: AreaCode): string | undefined {
  // " 86 " becomes "+86" and "+852" stays as it is. A missing or blank code gives undefined, which
  // pickArea takes as "keep the present one".
  const raw = code.areaCode?.trim();
  if (!raw) return undefined;
  return raw.startsWith('+') ? raw : `+${raw}`;
}

/**
 * The tabs call item as a plain function instead of rendering it as a component, so it must not
 * use hooks; the theme and the focus state are passed in for that reason.
 */
interface RowProps {
  setting: RegisterSetting;
  form: RegisterForm;
  focusedField: string | undefined;
  onFocus: (field: string) => void;
  onChange: (field: string, value: string) => void;
  onArea: () => void;
  theme: AppTheme;
}

/** One form row: the required mark, the area code for the phone, the field. */
export function item({ setting, form, focusedField, onFocus, onChange, onArea, theme }: RowProps) {
  const field = setting.field ?? '';
  // The empty name is ruled out, so a row without a field name never gets the focus line.
  const focused = field !== '' && field === focusedField;
  const text = { fontSize: sp(28), color: theme.textTheme.headline1 };
  return (
    <View
      key={field}
      testID={`register-row-${field}`}
      style={[
        styles.row,
        { height: w(100), borderBottomColor: focused ? theme.textTheme.headline1 : theme.dividerColor },
      ]}
    >
      <View style={[styles.mark, { width: w(40) }]}>
        <Text style={[text, setting.isMust === 1 ? { color: MUST_RED } : null]}>
          {setting.isMust === 1 ? '*' : ' '}
        </Text>
      </View>
      {field === 'phone' ? (
        <Pressable
          testID="register-area"
          accessibilityRole="button"
          accessibilityLabel="选择区号"
          style={[styles.area, { width: w(100) }]}
          onPress={onArea}
        >
          <Text style={text}>{form.area ?? DEFAULT_AREA}</Text>
        </Pressable>
      ) : null}
      <TextInput
        testID={`register-input-${field}`}
        accessibilityLabel={setting.name ?? field}
        placeholder={setting.name ?? ''}
        placeholderTextColor={theme.inputHintColor}
        value={form[field] ?? ''}
        keyboardType="default"
        autoCorrect={false}
        cursorColor={theme.textTheme.headline1}
        selectionColor={theme.textTheme.headline1}
        onFocus={() => onFocus(field)}
        onChangeText={(value) => onChange(field, value)}
        style={[styles.input, text]}
      />
    </View>
  );
}

/**
 * The handlers arrive already bound to one tab, so a page cannot write into the other tab's
 * answers.
 */
interface TabProps {
  registerSettings: readonly RegisterSetting[];
  form: RegisterForm;
  onChange: (field: string, value: string) => void;
  onArea: () => void;
}

/**
 * Each page has its own focused field, and leaving the tab drops it with the page. Nothing resets
 * it on blur: the last focused row keeps its line colour after the keyboard goes.
 */
function useFocusedField(): [string | undefined, (field: string) => void] {
  return useState<string | undefined>(undefined);
}

/** "首次访问": every field, scrolling inside the tab's height. */
export function FirstEnterView({ registerSettings, form, onChange, onArea }: TabProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [focusedField, onFocus] = useFocusedField();
  return (
    <ScrollView testID="register-tab-0" keyboardShouldPersistTaps="handled" style={styles.fill}>
      <Text style={[styles.intro, introText(theme)]}>本次会议需要您提供以下信息，登记后获取观看授权</Text>
      {rowsOf(registerSettings, 0).map((setting) =>
        item({ setting, form, focusedField, onFocus, onChange, onArea, theme }),
      )}
    </ScrollView>
  );
}

/** "我已登记": the fields asked again, in a column that does not scroll. */
export function MyEnterView({ registerSettings, form, onChange, onArea }: TabProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [focusedField, onFocus] = useFocusedField();
  return (
    <View testID="register-tab-1" style={[styles.fill, styles.clip]}>
      <Text style={[styles.intro, introText(theme)]}>请填写您已登记的个人信息</Text>
      {rowsOf(registerSettings, 1).map((setting) =>
        item({ setting, form, focusedField, onFocus, onChange, onArea, theme }),
      )}
    </View>
  );
}

/**
 * The height equals the 50 units that tabPagesUnits reserves for the intro line; change both
 * together.
 */
function introText(theme: AppTheme) {
  return { fontSize: sp(24), lineHeight: w(50), height: w(50), color: theme.textTheme.headline1 };
}

/**
 * onClose runs on cancel, on the back action when no picker is open, and after a successful send.
 */
export interface EnterNameDialogProps {
  provide: LiveDetailProvide;
  onClose: () => void;
}

/**
 * The keyboard would cover the card: the lift to just under the status bar while the keyboard is up,
 * from the card's height as last laid out.
 */
function useKeyboardLift(cardHeight: RefObject<number>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      const screen = Dimensions.get('window').height;
      // React Native reports this height on Android only; elsewhere it counts as 0.
      const statusBar = StatusBar.currentHeight ?? 0;
      // With a window of 800, a card of 400, a status bar of 24 and w(88) coming to 44, the lift
      // is 800 - 400 - 24 - 44 = 332. A card too tall for the window would give a negative margin,
      // so 0 is the floor.
      setOffset(Math.max(0, screen - cardHeight.current - statusBar - w(88)));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOffset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [cardHeight]);
  return offset;
}

/** The meeting's registration form in two tabs: a first visit, or a user who registered before. */
export function EnterNameDialog({ provide, onClose }: EnterNameDialogProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  // The initialiser runs at mount only. Later changes of provide.data do not reach an open form,
  // so rows cannot move while the user types.
  const [registerSettings] = useState(() => readRegisterSettings(provide.data?.info.registerSetting));
  const [tab, setTab] = useState(0);
  // One set of answers per tab, by index: switching tabs neither loses nor mixes what was typed.
  const [forms, setForms] = useState<readonly [RegisterForm, RegisterForm]>([{}, {}]);
  // For the look of the button only. State changes with the next render, too late to stop a second
  // tap, which is why the ref below does the guarding.
  const [sending, setSending] = useState(false);
  // Set before the first wait: two taps in one frame still send one form.
  const inFlight = useRef(false);
  // A ref, because layout writes it and only the keyboard listener reads it; as state it would
  // redraw the card after a layout change.
  const cardHeight = useRef(0);
  // The latest picker, which may already be closed; back therefore asks isOpen before closing it.
  const picker = useRef<DialogHandle<AreaCode> | undefined>(undefined);
  const offset = useKeyboardLift(cardHeight);

  // The picker opens above the card; the back action closes it first.
  useEffect(() => () => picker.current?.close(), []);
  const back = useCallback(() => {
    if (picker.current?.isOpen) picker.current.close();
    else onClose();
    // Both branches consume the action, so one press closes one layer: first the picker, then the
    // card.
    return true;
  }, [onClose]);
  useBackCloses(back);

  // The updater form builds on the newest answers, so two changes before a redraw both survive.
  // change(1)('phone', '5') copies the second form with the new value and leaves the first form's
  // object untouched.
  const change = useCallback(
    (index: number) => (field: string, value: string) =>
      setForms((prev) => {
        const next: [RegisterForm, RegisterForm] = [prev[0], prev[1]];
        next[index] = { ...prev[index], [field]: value };
        return next;
      }),
    [],
  );

  // The index is fixed when the picker opens, so the code lands in the tab that asked for it.
  const pickArea = (index: number) => () => {
    picker.current = showSelectCountry((code) => {
      const area = areaOf(code);
      if (area !== undefined) change(index)('area', area);
    });
  };

  const selectTab = (index: number) => {
    if (index === tab) return;
    // The focused input is about to unmount; dismissing the keyboard also brings the lifted card
    // down.
    Keyboard.dismiss();
    setTab(index);
  };

  const submit = async () => {
    Keyboard.dismiss();
    if (inFlight.current) return;
    // tab is typed as a plain number; this narrows it to a valid index of the pair.
    const form = forms[tab === 0 ? 0 : 1];
    // Checked before the guard is set, otherwise an incomplete form would block the next attempt.
    if (!isComplete(registerSettings, form, tab)) {
      showToast(INCOMPLETE_MESSAGE);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // A copy is passed, so the form held in state is not shared with the callee. The tab number
      // tells it which of the two forms this is.
      await provide.registerLive({ ...form }, tab);
      onClose();
    } catch (e) {
      showToast(messageOf(e, '登记失败，请重试'));
      // Released on failure only. After success the guard stays set, so a tap while the dialog
      // closes sends nothing.
      inFlight.current = false;
      setSending(false);
    }
  };

  const tabProps = (index: 0 | 1): TabProps => ({
    registerSettings,
    form: forms[index],
    onChange: change(index),
    onArea: pickArea(index),
  });
  // Only the chosen page is mounted. Its text survives a switch because the inputs read it from
  // forms.
  return (
    <View
      testID="register-dialog"
      onLayout={(e) => {
        // The layout height leaves out the margin, so lifting the card does not feed back into the
        // next lift.
        cardHeight.current = e.nativeEvent.layout.height;
      }}
      style={[
        styles.card,
        {
          width: w(640),
          marginBottom: offset,
          borderRadius: accessRadius(),
          backgroundColor: theme.cardColor,
        },
      ]}
    >
      <RegisterTabBar theme={theme} tab={tab} onSelect={selectTab} />
      <View
        testID="register-pages"
        style={{ height: w(tabPagesUnits(registerSettings.length)), paddingHorizontal: w(30) }}
      >
        {tab === 0 ? <FirstEnterView {...tabProps(0)} /> : <MyEnterView {...tabProps(1)} />}
      </View>
      <RegisterButtons theme={theme} sending={sending} onSubmit={() => void submit()} onCancel={onClose} />
    </View>
  );
}

/** The two tab titles, the chosen one underlined. */
function RegisterTabBar({
  theme,
  tab,
  onSelect,
}: {
  theme: AppTheme;
  tab: number;
  /**
   * Also called for the tab already open; selectTab ignores that case.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <View style={[styles.tabBar, { height: w(100), borderBottomColor: theme.dividerColor }]}>
      {TAB_TITLES.map((title, index) => (
        <Pressable
          key={title}
          testID={`register-tab-button-${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === index }}
          style={styles.tab}
          onPress={() => onSelect(index)}
        >
          <Text
            style={{
              fontSize: sp(36),
              color: tab === index ? theme.tabBarLabelColor : theme.tabBarUnselectedLabelColor,
            }}
          >
            {title}
          </Text>
          <View
            style={[
              styles.indicator,
              { backgroundColor: tab === index ? theme.textTheme.headline1 : 'transparent' },
            ]}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Join and cancel under the form; join looks pressed while the form is sent. */
function RegisterButtons({
  theme,
  sending,
  onSubmit,
  onCancel,
}: {
  theme: AppTheme;
  /**
   * Dims the button and reports it busy but does not disable it; submit itself turns further taps
   * away.
   */
  sending: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  const label = { fontSize: sp(28) };
  return (
    <View style={{ paddingHorizontal: w(30), paddingTop: w(20), paddingBottom: w(10) }}>
      <Pressable
        testID="register-submit"
        accessibilityRole="button"
        accessibilityState={{ busy: sending }}
        onPress={onSubmit}
        style={({ pressed }) => [
          styles.button,
          styles.raised,
          {
            height: w(90),
            borderRadius: w(8),
            backgroundColor: theme.buttonColor,
            opacity: pressed || sending ? 0.8 : 1,
          },
        ]}
      >
        <Text style={[label, styles.white]}>加入会议 / Join Now</Text>
      </Pressable>
      <Pressable
        testID="register-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, { height: w(90) }]}
      >
        <Text style={[label, { color: theme.textTheme.headline3 }]}>取消 / Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * With dismissible false, taps on the barrier do not close the form. The host's background is
 * transparent because the card paints its own colour and rounded corners.
 */
export function openEnterNameDialog(provide: LiveDetailProvide): DialogHandle<unknown> {
  return showDialog<unknown>(
    (dialog) => <EnterNameDialog provide={provide} onClose={() => dialog.close()} />,
    {
      barrierColor: ACCESS_BARRIER,
      backgroundColor: 'transparent',
      dismissible: false,
    },
  );
}

// The browser's own focus ring would draw over the row's line; the types know no 'none'.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/**
 * Holds unscaled values only. Sizes from w and sp are worked out at render, since this object is
 * built once at load.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', maxWidth: '100%' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  fill: { flex: 1 },
  clip: { overflow: 'hidden', alignItems: 'stretch' },
  intro: { textAlignVertical: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  area: { justifyContent: 'center' },
  input: { flex: 1, height: '100%', borderWidth: 0, paddingVertical: 0, ...webNoFocusRing },
  button: { alignItems: 'center', justifyContent: 'center' },
  raised: {
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  white: { color: palette.textInverse },
});
