/**
 * Every colour the screens draw, named by what it is for. Views take colours from here (or from the
 * applied theme), never as literals: lint forbids a colour literal in a view file. The values are
 * the exact strings the screens have always drawn, so naming a colour never changes a pixel.
 */
export const palette = {
  // Grounds
  background: '#FFFFFF',
  backgroundGrey: '#F5F5F5',
  calendarBackground: '#F7F8FA',
  /** Black behind a video, a picture preview or a voice bar. */
  backdropDark: '#000000',
  /** The audio stage and the waiting stage. */
  backdropDim: '#1A1A1A',
  pressed: '#F2F2F2',
  errorPage: '#FF5252',

  // Text
  text: '#282828',
  textStrong: '#1A1A1A',
  textSecondary: '#A1A1A1',
  /** Text and icons on the brand blue, on a dark ground or on a picture. */
  textInverse: '#FFFFFF',
  textHint: '#BCBCBC',
  textBody: '#555555',
  textQuiet: '#666666',
  textChip: '#333333',
  textMuted: '#4A4F5A',
  textSubtle: '#7A7F8A',
  textSlate: '#6F7C9C',
  textFaint: '#8A8A8A',
  textOutside: '#C4C7CC',
  black: '#000000',

  // Brand and states
  brandBlue: '#0066FF',
  brandBlueLight: '#B3D1FF',
  brandBlueTrack: '#E6EEFF',
  /** The brand blue at 5%. */
  brandBlueWash: '#0066FF0C',
  red: '#FF0033',
  redDot: '#FF3333',
  badgeRed: '#F44336',
  userBadge: '#FF3B30',
  green: '#00CC99',
  statusDefault: '#E57373',
  orange: '#FF8800',
  noticeOrange: '#FF9900',
  noticeWash: '#FFF7EC',

  // Lines and fills
  divider: '#E4E4E4',
  rule: '#E5E5E5',
  outline: '#D8D8D8',
  borderLight: '#E6E6E6',
  fillLight: '#F2F4F7',
  imageFill: '#F5F6F8',
  cellFill: '#E9ECF1',
  cardFill: '#DDE2EA',
  tableFill: '#F5F7FA',
  iconWell: '#EEEEEE',
  /** The header band at 25%. */
  headerFill: '#E2E6EB3F',

  // Tabs and icons
  tabInactive: '#949494',
  menuInactive: '#757575',
  searchIconDay: '#919191',
  searchIconNight: '#929292',
  iconDark: '#191919',

  // Overlays and shadows
  shadow: '#000000',
  shadowSoft: 'rgba(0, 0, 0, 0.2)',
  shadowFaint: 'rgba(0, 0, 0, 0.08)',
  shadowPanel: 'rgba(0, 0, 0, 0.12)',
  /** Black at 50% over a picture being sent. */
  scrim: '#0000007F',
  scrimStrong: '#000000CC',
  /** Behind dialogs, sheets, the toast and the covered stage. */
  veil: 'rgba(0,0,0,0.8)',
  barrier: 'rgba(0,0,0,0.3)',
  barrierDeep: 'rgba(0,0,0,0.75)',
  overlay: 'rgba(0,0,0,0.5)',
  overlayLight: 'rgba(0,0,0,0.35)',
  videoShade: 'rgba(0,0,0,0.49)',
  voiceTrack: 'rgba(0,0,0,0.2)',
  seekTrack: 'rgba(160,160,160,0.5)',
  greyGlass: 'rgba(121,121,121,0.5)',
  panelFrost: 'rgba(255,255,255,0.96)',
  textInverseSecondary: 'rgba(255,255,255,0.7)',
  dotInactive: 'rgba(255,255,255,0.5)',
  brandBlueTag: 'rgba(0,102,255,0.08)',
} as const;
