/*
 * Implements UrlLauncher by handing addresses to expo-linking.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './linkingTypes';

export type { UrlLauncher } from './linkingTypes';

export const urlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async open(url: string): Promise<boolean> {
    // A rejection here passes to the caller, so true means openURL resolved.
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
