// Build settings. Everything here ships inside the app, so only public identifiers and base URLs belong here.
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

// process.env.EXPO_PUBLIC_* must be spelled out literally for the bundler to inline them.
export const config = {
  apiBaseUrl: origin(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:4010')),
  siteBaseUrl: origin(setting(process.env.EXPO_PUBLIC_SITE_BASE_URL, 'http://127.0.0.1:4010')),
  shareAppKey: setting(process.env.EXPO_PUBLIC_SHARE_APP_KEY, '5f1c0a9e3b7d2e4f6a8c0b1d'),
  shareChannel: setting(process.env.EXPO_PUBLIC_SHARE_CHANNEL, 'dev'),
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0a1b2c3d4e5f6a7b'),
  wechatMiniProgramId: setting(process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID, 'gh_0a1b2c3d4e5f'),
  updateHost: setting(process.env.EXPO_PUBLIC_UPDATE_HOST, '127.0.0.1'),
  /** Set only by the browser-test build: lets the tests reach a few internals through `window`. */
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
} as const;
