/*
 * Draws the settings list and carries out its actions. Actions that need no React state live in a
 * plain object, so they can be called without rendering; the component adds the switch value, the
 * cache size and the signed-in user. Rows are built as a table and mapped to the screen in order.
 * Clearing the cache and turning the Wi-Fi switch both end in a new count of the cache size.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SimpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import { config } from '../../config';
import { appVersionName } from '../../platform/app/appInfo';
import { files } from '../../platform/files/files';
import { useProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { AM } from '../../tools/am';
import { apiCheckAppUp } from '../../tools/api';
import { sp, w } from '../../tools/screenUtil';
import { logoutAndTell } from '../../router/afterLogin';
import { clearCache, countCacheSize, sizeText } from './settingCache';
import { Arrow, Divider, GREY, SettingRow, SettingSwitch, TEXT_COLOR } from './settingRows';
import { versionDialog } from '../../components/versionDialog';
import { palette } from '../../provides/palette';

export const CACHE_CLEARED_TEXT = '缓存数据已清理!';
export const CLEAR_FAILED_TEXT = '缓存清理失败，请稍后再试';
export const UP_TO_DATE_TEXT = '当前已是最新版本';
/**
 * Joined straight onto the site's base URL with nothing put between, so the leading slash is
 * needed.
 */
export const CONTACT_PAGE_PATH = '/organizationh5/contactus.html';

/** What the page does, apart from its view. */
export const SettingPageState = {
  // Looks up the folder at each call, so a folder that becomes known later is picked up; until
  // then the count is 0.
  countCacheSize: () => countCacheSize(files, AM().documentsDir),

  /** Toasts what happened; a folder that cannot be deleted is said, never reported as cleared. */
  async clearCache(): Promise<void> {
    try {
      // The bare name is the imported function and not this method. Deleting and making the folder
      // again can both fail, and either failure ends in the catch.
      await clearCache(files, AM().documentsDir);
      showToast(CACHE_CLEARED_TEXT);
    } catch {
      showToast(CLEAR_FAILED_TEXT);
    }
  },

  /** Runs on every tap. A failed check shows nothing. */
  async checkVersion(): Promise<void> {
    let appUp;
    try {
      appUp = await apiCheckAppUp();
    } catch {
      return;
    }
    // No answer object means there is nothing newer to install.
    if (appUp) versionDialog(appUp);
    else showToast(UP_TO_DATE_TEXT);
  },

  async logout(): Promise<void> {
    // The home page opens only once this has resolved; a rejection would skip the navigation.
    await logoutAndTell();
    void R.pushHomePage();
  },
};

/** The cache size in bytes, counted anew on `recount`; a later count never gives way to an older one. */
function useCacheSize(): [number, () => void] {
  // Starts at 0, so the row reads "0 B" until the first count arrives.
  const [size, setSize] = useState(0);
  const latest = useRef(0);
  const recount = useCallback(() => {
    // Every count takes the next number, and only the highest may set the size. If count 1 is slow
    // and count 2 has begun, the result of 1 is dropped whenever it arrives, since 1 is no longer
    // the latest.
    const n = ++latest.current;
    SettingPageState.countCacheSize().then(
      (bytes) => {
        if (n === latest.current) setSize(bytes);
      },
      // A folder that cannot be listed keeps the last figure.
      () => undefined,
    );
  }, []);
  // Counts once on mount: `recount` keeps its identity, so the effect does not run again on later
  // renders.
  useEffect(recount, [recount]);
  return [size, recount];
}

export function SettingPage() {
  const user = useProvide(UserProvide);
  // Read from AM only on mount; after that the switch follows this state.
  const [onlyWifi, setOnlyWifi] = useState(() => AM().onlyWifiImage);
  const [cacheSize, recount] = useCacheSize();

  // Label, right-hand content and tap action. The label is also the React key and part of the test
  // ID, so no two rows may share one. The Wi-Fi row has no action because its switch takes the
  // taps. For push settings, a login state other than exactly true leads to the login page.
  const rows: [string, ReactNode, (() => void) | undefined][] = [
    [
      '仅Wifi下加载图片',
      <SettingSwitch
        key="switch"
        testID="setting-wifi-switch"
        value={onlyWifi}
        onValueChange={(value) => {
          // Both are written: AM holds the value that the next mount reads, and the state redraws
          // the switch.
          AM().onlyWifiImage = value;
          setOnlyWifi(value);
          recount();
        }}
      />,
      undefined,
    ],
    [
      '推送设置',
      <Arrow key="a" />,
      () => void (AM().isLogin === true ? R.pushPushPage() : R.pushLoginPage()),
    ],
    [
      '清理缓存',
      <Fragment key="s">
        <Text style={styles.value} testID="setting-cache-size">
          {sizeText(cacheSize)}
        </Text>
        <Arrow />
      </Fragment>,
      () => void SettingPageState.clearCache().then(recount),
    ],
    ['意见反馈', <Arrow key="a" />, () => void R.pushSayPage()],
    [
      '联系我们',
      <Arrow key="a" />,
      () => void R.pushWebView(`${config.siteBaseUrl}${CONTACT_PAGE_PATH}`, '联系我们'),
    ],
    ['用户协议', <Arrow key="a" />, () => void R.pushUserAgreementPage()],
    ['隐私政策', <Arrow key="a" />, () => void R.pushPrivacyPage()],
    [
      '检测版本',
      <Fragment key="v">
        <Text style={styles.value} testID="setting-version">
          V{appVersionName()}
        </Text>
        <Arrow />
      </Fragment>,
      () => void SettingPageState.checkVersion(),
    ],
  ];

  return (
    <View style={styles.page} testID="setting-page">
      <SimpleAppBar title="设置" />
      <ScrollView>
        {rows.map(([label, right, onPress]) => (
          <Fragment key={label}>
            <SettingRow label={label} right={right} onPress={onPress} testID={`setting-row-${label}`} />
            <Divider />
          </Fragment>
        ))}
        {user.userInfo ? (
          <Pressable
            accessibilityRole="button"
            testID="setting-logout"
            style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
            onPress={() => void SettingPageState.logout()}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        ) : (
          <View style={styles.logout} testID="setting-logout-empty" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `logout` styles the button and also the empty view shown without a user, so the end of the list
 * keeps its height in both cases.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  value: { fontSize: sp(26), color: GREY },
  logout: {
    height: w(120),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  pressed: { backgroundColor: palette.backgroundGrey },
  logoutText: { fontSize: sp(30), color: TEXT_COLOR },
});
