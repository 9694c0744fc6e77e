/*
 * Passes addresses to expo-linking; a failed openURL rejects, so open never answers false.
 */
import * as Linking from 'expo-linking';

export const urlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async open(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
};
