import Constants from 'expo-constants';

/** The user-visible version name of the installed app (not the build number). */
export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '1.0.0';
}
