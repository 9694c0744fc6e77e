import type { TextStyle } from 'react-native';

/**
 * For an element that takes the focus only to be read from (a page, a dialog, a title): no browser ring
 * around it. Chrome draws its "auto" ring whatever the outline's width, so the style itself goes. The
 * native style types know no 'none'.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
