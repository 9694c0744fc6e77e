import { openPrefs, type Prefs } from '../platform/storage/prefs';
import { ChangeNotifier } from '../tools/changeNotifier';

export enum ZuvThemeType {
  day = 'day',
  night = 'night',
  system = 'system',
}

/** The members in their declared order; the restore takes the first whose text form matches. */
export const zuvThemeTypes: readonly ZuvThemeType[] = [
  ZuvThemeType.day,
  ZuvThemeType.night,
  ZuvThemeType.system,
];

/** The stored form: "ZuvThemeType.day", "ZuvThemeType.night", "ZuvThemeType.system". */
export function zuvThemeTypeText(type: ZuvThemeType): string {
  return `ZuvThemeType.${type}`;
}

export const ZUV_THEME_KEY = 'zuvTheme';

/** Thirteen text roles, each a colour; body 1 and 2 are unset in the accent and primary palettes. */
export interface TextRoles {
  headline1: string;
  headline2: string;
  headline3: string;
  headline4: string;
  headline5: string;
  headline6: string;
  subtitle1: string;
  subtitle2: string;
  body1?: string;
  body2?: string;
  caption: string;
  button: string;
  overline: string;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  /** Not set by the themes: the toolkit's default for the brightness (never white in the day theme). */
  primaryColor: string;
  canvasColor: string;
  cardColor: string;
  dividerColor: string;
  /** Border of the focused input row. */
  focusColor: string;
  cursorColor: string;
  iconColor: string;
  buttonColor: string;
  disabledButtonColor: string;
  appBarColor: string;
  appBarElevation: number;
  /** "light": a light bar with dark status-bar icons. */
  appBarBrightness: 'light' | 'dark';
  appBarIconColor: string;
  appBarActionIconColor: string;
  /** Headline 6 of the app bar's own palette. */
  appBarTextColor: string;
  tabBarLabelColor: string;
  tabBarUnselectedLabelColor: string;
  tabBarIndicatorSize: 'label';
  inputHintColor: string;
  inputContentPadding: number;
  /** Inputs draw an outline with no visible side. */
  inputBorderWidth: number;
  /** Every palette role is regular weight; the two captions set none and so take the same default. */
  textFontWeight: '400';
  textTheme: TextRoles;
  accentTextTheme: TextRoles;
  primaryTextTheme: TextRoles;
}

/** 0xAARRGGBB as "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function argb(value: number): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex(a);
}

type RoleValues = [
  headline1: number,
  headline2: number,
  headline3: number,
  headline4: number,
  headline5: number,
  headline6: number,
  subtitle1: number,
  subtitle2: number,
  body1: number | undefined,
  body2: number | undefined,
  caption: number,
  button: number,
  overline: number,
];

function roles([h1, h2, h3, h4, h5, h6, s1, s2, b1, b2, caption, button, overline]: RoleValues): TextRoles {
  const palette: TextRoles = {
    headline1: argb(h1),
    headline2: argb(h2),
    headline3: argb(h3),
    headline4: argb(h4),
    headline5: argb(h5),
    headline6: argb(h6),
    subtitle1: argb(s1),
    subtitle2: argb(s2),
    caption: argb(caption),
    button: argb(button),
    overline: argb(overline),
  };
  if (b1 !== undefined) palette.body1 = argb(b1);
  if (b2 !== undefined) palette.body2 = argb(b2);
  return Object.freeze(palette);
}

const _ = undefined;

const dayTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primaryColor: argb(0xff2196f3),
  canvasColor: argb(0xffffffff),
  cardColor: argb(0xffffffff),
  dividerColor: argb(0xffe4e4e4),
  focusColor: argb(0xff282828),
  cursorColor: argb(0xffaaaaaa),
  iconColor: argb(0xff000000),
  buttonColor: argb(0xff0066ff),
  disabledButtonColor: argb(0xfff2f2f2),
  appBarColor: argb(0xffffffff),
  appBarElevation: 0,
  appBarBrightness: 'light',
  appBarIconColor: argb(0xff000000),
  appBarActionIconColor: argb(0xff000000),
  appBarTextColor: argb(0xff282828),
  tabBarLabelColor: argb(0xff282828),
  tabBarUnselectedLabelColor: argb(0xff949494),
  tabBarIndicatorSize: 'label',
  inputHintColor: argb(0xffbcbcbc),
  inputContentPadding: 0,
  inputBorderWidth: 0,
  textFontWeight: '400',
  // prettier-ignore
  textTheme: roles([0xff282828, 0x7f282828, 0xffa1a1a1, 0xff0066ff, 0xffa1a1a1, 0xfff2f2f2, 0xff282828, 0xffe7ecf3, 0xff6f7c9c, 0xff282828, 0xffababab, 0xffa1a1a1, 0xfff2f2f2]),
  // prettier-ignore
  accentTextTheme: roles([0xfffff8ee, 0xffff9900, 0xfffff5e6, 0x19797979, 0xff000000, 0xff282828, 0xffffffff, 0xffe4e4e4, _, _, 0x3fe2e6eb, 0xfff2f2f2, 0xfff1f1f1]),
  // prettier-ignore
  primaryTextTheme: roles([0xffe4e4e4, 0xfff2f2f2, 0xffe4e4e4, 0xfff2f2f2, 0x7ff2f2f2, 0x19797979, 0xffe4e4e4, 0xff282828, _, _, 0x19797979, 0x7f282828, 0xfff2f2f2]),
});

const nightTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primaryColor: argb(0xff212121),
  canvasColor: argb(0xff000000),
  cardColor: argb(0xff1b1b1b),
  dividerColor: argb(0xff1b1b1b),
  focusColor: argb(0xffffffff),
  cursorColor: argb(0xff555555),
  iconColor: argb(0xffffffff),
  buttonColor: argb(0xff0066ff),
  disabledButtonColor: argb(0xff1b1b1b),
  appBarColor: argb(0xff000000),
  appBarElevation: 0,
  appBarBrightness: 'dark',
  appBarIconColor: argb(0xffffffff),
  appBarActionIconColor: argb(0xffffffff),
  appBarTextColor: argb(0xffffffff),
  tabBarLabelColor: argb(0xffffffff),
  tabBarUnselectedLabelColor: argb(0x80ffffff),
  tabBarIndicatorSize: 'label',
  inputHintColor: argb(0x7fffffff),
  inputContentPadding: 0,
  inputBorderWidth: 0,
  textFontWeight: '400',
  // prettier-ignore
  textTheme: roles([0xffffffff, 0x7fffffff, 0x7fffffff, 0xffffffff, 0x7f797979, 0xff000000, 0xffffffff, 0xff00050c, 0xffffffff, 0xffffffff, 0x80ffffff, 0x7fffffff, 0xff282828]),
  // prettier-ignore
  accentTextTheme: roles([0xff804d00, 0xffff9900, 0xff190f00, 0x4cffffff, 0xffffffff, 0xff0066ff, 0x7fffffff, 0xff363636, _, _, 0xff282828, 0x33797979, 0xff5c5c5c]),
  // prettier-ignore
  primaryTextTheme: roles([0xff0d0d0d, 0xff1b1b1b, 0xff434343, 0xff000000, 0xff282828, 0x7fa1a1a1, 0xff1b1b1b, 0xff1b1b1b, _, _, 0x19797979, 0xff515151, 0xff0d0d0d]),
});

/** The look of the app. The applied theme is always the day theme; `type` is only restored and kept. */
export class ZuvThemeProvide extends ChangeNotifier {
  static readonly dayTheme: AppTheme = dayTheme;
  static readonly nightTheme: AppTheme = nightTheme;

  readonly dayTheme: AppTheme = dayTheme;
  readonly nightTheme: AppTheme = nightTheme;
  private current: ZuvThemeType | undefined;

  constructor() {
    super();
    // Not awaited: the themes do not depend on the store, and a failing store leaves `type` unset.
    openPrefs().then(
      (prefs) => this.restore(prefs),
      () => undefined,
    );
  }

  /** What the root applies, in the light and the dark slot alike. */
  get theme(): AppTheme {
    return this.dayTheme;
  }

  get type(): ZuvThemeType | undefined {
    return this.current;
  }

  set type(value: ZuvThemeType) {
    if (value === this.current) return;
    this.current = value;
    const text = zuvThemeTypeText(value);
    openPrefs().then(
      (prefs) => prefs.setString(ZUV_THEME_KEY, text),
      () => undefined,
    );
    this.notifyListeners();
  }

  private restore(prefs: Prefs): void {
    const stored = prefs.getString(ZUV_THEME_KEY);
    if (stored === undefined) return;
    const match = zuvThemeTypes.find((t) => zuvThemeTypeText(t) === stored);
    if (match !== undefined) this.type = match;
  }
}
