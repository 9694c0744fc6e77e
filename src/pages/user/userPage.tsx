/*
 * Lays out the user tab: header, settings button, a list of entries and the tab menu. The page
 * itself only triggers fetches, once on mount and again when the route above it is popped.
 * UserInfoView and Entries read the record through useProvide, so a fetched record reaches the
 * screen through them without passing through props. The rules for texts, counts and verification
 * live in userRules.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MenuPage } from '../../components/menuPage';
import type { InvestorInfo } from '../../models/investorInfo';
import { readProvide, useProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { useCurrentRoute } from '../../router/routeContext';
import type { RouteAware } from '../../router/routeObserver';
import { AM } from '../../tools/am';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import './userAssets';
import { UserInfoView } from './userInfoView';
import {
  followedText,
  isInvestorVerified,
  recommendFriend,
  UNVERIFIED_WORD,
  unreadBadge,
  VERIFIED_WORD,
} from './userRules';
import { palette } from '../../provides/palette';

/** The verification pill; no record counts as not verified. */
export function getAuditWidget(investorInfo: InvestorInfo | undefined) {
  // Looks at the investor record alone, so the pill can say unverified while the avatar badge,
  // driven by the user record's own flag, is showing.
  const verified = isInvestorVerified(investorInfo);
  return (
    <View
      testID="audit-pill"
      style={[
        styles.pill,
        { backgroundColor: verified ? palette.brandBlue : palette.outline, paddingHorizontal: w(16), height: w(40) },
      ]}
    >
      <Image
        source={assetSource('assets/icons/v.png')}
        style={{ width: w(24), height: w(24), tintColor: palette.textInverse }}
      />
      <Text style={{ fontSize: sp(22), marginLeft: w(6), color: verified ? palette.textInverse : palette.textFaint }}>
        {verified ? VERIFIED_WORD : UNVERIFIED_WORD}
      </Text>
    </View>
  );
}

/**
 * One row of the list. The middle View is rendered even without a right part, because its flex
 * pushes the arrow to the far edge.
 */
function Entry({
  icon,
  label,
  right,
  onPress,
}: {
  /**
   * Asset path, resolved through assetSource.
   */
  icon: string;
  /**
   * Also the accessibility label and the end of the testID, so rewording it changes the id that
   * tests look for.
   */
  label: string;
  right?: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`user-entry-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.entry, { height: w(110), paddingHorizontal: w(30) }]}
    >
      <Image source={assetSource(icon)} style={{ width: w(44), height: w(44) }} />
      <Text style={[styles.label, { fontSize: sp(30), marginLeft: w(24) }]}>{label}</Text>
      <View style={[styles.right, { marginHorizontal: w(16) }]}>{right}</View>
      <Image
        source={assetSource('assets/icons/arrow_right.png')}
        style={{ width: w(28), height: w(28), tintColor: palette.textHint }}
      />
    </Pressable>
  );
}

/**
 * Limited to one line and allowed to shrink, so a long text is shortened instead of pushing the
 * arrow out. An empty string leaves the space blank.
 */
function RightText({ text }: { text: string }) {
  return (
    <Text numberOfLines={1} style={[styles.rightText, { fontSize: sp(26) }]}>
      {text}
    </Text>
  );
}

/** The entries' right-hand parts follow the user record; the rows themselves never change. */
function Entries() {
  const info = useProvide(UserProvide).userInfo;
  // Undefined means no badge; a number here is at least 1.
  const badge = unreadBadge(info);
  // Serves as both height and minimum width, with half of it as radius: a single digit sits in a
  // circle, and a longer number widens it into a pill.
  const disc = w(36);
  // Messages is the one entry that checks the login here and sends a logged-out user to the login
  // page; the others call their action directly.
  return (
    <View style={{ marginTop: w(20) }}>
      <Entry
        icon="assets/icons/uschedule.png"
        label="我的日程"
        right={<RightText text={info?.schedule ?? ''} />}
        onPress={() => void R.pushSchedulePage()}
      />
      <Entry
        icon="assets/icons/attention.png"
        label="我的关注"
        right={<RightText text={followedText(info)} />}
        onPress={() => void R.pushAttentionPage()}
      />
      <Entry
        icon="assets/icons/message.png"
        label="我的消息"
        right={
          badge === undefined ? null : (
            <View
              testID="unread-badge"
              style={[styles.badge, { minWidth: disc, height: disc, borderRadius: disc / 2 }]}
            >
              <Text style={{ color: palette.textInverse, fontSize: sp(20) }}>{badge}</Text>
            </View>
          )
        }
        onPress={() => void (AM().isLogin === true ? R.pushMessagePage() : R.pushLoginPage())}
      />
      <Entry
        icon="assets/icons/approve.png"
        label="实名认证"
        right={getAuditWidget(info?.investorInfo)}
        onPress={() => void R.pushApproveShowPage('user')}
      />
      <Entry icon="assets/icons/recommend.png" label="推荐好友" onPress={recommendFriend} />
    </View>
  );
}

/** The fourth tab: the user header, the settings icon and five entries; the record is fetched anew on each visit. */
export const UserPage = () => {
  // Read once and kept in state, so the effects below see the same provider on each render and
  // don't run again because of it.
  const [userProvide] = useState(() => readProvide(UserProvide));
  const route = useCurrentRoute();

  // Covers the first showing only. The observer below handles returns, when the page is still
  // mounted and this effect does not run again.
  useEffect(() => {
    void userProvide.getUserInfo();
  }, [userProvide]);

  useEffect(() => {
    // Outside a route there is no key to subscribe under, so only the fetch on mount remains.
    if (!route) return;
    const observer = AM().routeObserver;
    const aware: RouteAware = { didPopNext: () => void userProvide.getUserInfo() };
    observer.subscribe(route.key, aware);
    // Unsubscribing takes the same object that was subscribed. Without this cleanup, a closed page
    // would go on fetching whenever its key came back on top.
    return () => observer.unsubscribe(aware);
  }, [route, userProvide]);

  // MenuPage stands outside the ScrollView, so it stays in place while the entries scroll. Its
  // index counts from zero, so 3 is the fourth tab.
  return (
    <View style={styles.page} testID="user-page">
      <ScrollView style={styles.page}>
        <View style={[styles.header, { paddingHorizontal: w(30), paddingTop: w(60), paddingBottom: w(40) }]}>
          <UserInfoView />
          <Pressable
            testID="user-settings"
            accessibilityRole="button"
            accessibilityLabel="设置"
            hitSlop={w(20)}
            onPress={() => void R.pushSettingPage()}
          >
            <Image
              source={assetSource('assets/icons/settings.png')}
              style={{ width: w(44), height: w(44) }}
            />
          </Pressable>
        </View>
        <Entries />
      </ScrollView>
      <MenuPage index={3} />
    </View>
  );
};

/**
 * The pill's radius is far beyond half its height, which rounds its ends fully at any scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  label: { color: palette.text },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  rightText: { color: palette.textSecondary, flexShrink: 1, textAlign: 'right' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999 },
  badge: { backgroundColor: palette.userBadge, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
