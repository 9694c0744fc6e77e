import { ChangeNotifier } from '../tools/changeNotifier';

export enum ZuvThemeType {
  day = 'day',
  night = 'night',
  system = 'system',
}

export interface TextRoles {
  headline1: string;
  headline2: string;
  headline3: string;
  headline4: string;
  headline5: string;
  headline6: string;
  subtitle1: string;
  subtitle2: string;
  body1: string;
  body2: string;
  caption: string;
  button: string;
  overline: string;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  primaryColor: string;
  canvasColor: string;
  cardColor: string;
  dividerColor: string;
  focusColor: string;
  cursorColor: string;
  iconColor: string;
  appBarColor: string;
  appBarTextColor: string;
  textTheme: TextRoles;
  accentTextTheme: TextRoles;
  primaryTextTheme: TextRoles;
}

const dayText: TextRoles = {
  headline1: '#282828',
  headline2: '#666666',
  headline3: '#A1A1A1',
  headline4: '#0066FF',
  headline5: '#282828',
  headline6: '#282828',
  subtitle1: '#282828',
  subtitle2: '#666666',
  body1: '#282828',
  body2: '#666666',
  caption: '#A1A1A1',
  button: '#A1A1A1',
  overline: '#A1A1A1',
};

/** The theme holder; the applied theme is always the day theme. */
export class ZuvThemeProvide extends ChangeNotifier {
  static readonly dayTheme: AppTheme = {
    brightness: 'light',
    primaryColor: '#FFFFFF',
    canvasColor: '#FFFFFF',
    cardColor: '#FFFFFF',
    dividerColor: '#EEEEEE',
    focusColor: '#0066FF',
    cursorColor: '#0066FF',
    iconColor: '#282828',
    appBarColor: '#FFFFFF',
    appBarTextColor: '#282828',
    textTheme: dayText,
    accentTextTheme: dayText,
    primaryTextTheme: dayText,
  };

  themeType: ZuvThemeType = ZuvThemeType.day;

  get theme(): AppTheme {
    return ZuvThemeProvide.dayTheme;
  }
}
