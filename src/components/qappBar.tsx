/*
 * Draws a search pill and a message icon whose badge shows the unread count. The count goes from
 * the user holder's record through `unreadBadgeText` to the badge and the spoken label. Where the
 * icon leads is decided apart from that, by the stored login flag at the moment of the tap. The
 * two can therefore disagree: with a record held and the flag off, the badge shows and the tap
 * opens the login page.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserInfo } from '../models/userInfo';
import { useProvide } from '../provides/registry';
import { UserProvide } from '../provides/userProvide';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../router/helpers';
import { AM } from '../tools/am';
import { assetSource } from '../tools/assets';
import { sp, w } from '../tools/screenUtil';
import { palette } from '../provides/palette';

export const QAPP_BAR_HEIGHT = 60;
/**
 * Used both as the pill's visible text and as its accessibility label.
 */
export const SEARCH_HINT = '搜一搜，路演会议应有尽有';

/**
 * The unread count to show on the badge, as decimal digits, or undefined for no badge. The server sends
 * a whole number as text; anything else (or a count of 0 or less) shows no badge rather than a guess.
 */
export function unreadBadgeText(user: UserInfo | undefined): string | undefined {
  // A missing record and a missing count both become '0', which ends as no badge. The trim is
  // needed because the pattern below admits no spaces.
  const raw = (user?.noreadMessageCount ?? '0').trim();
  // This also keeps BigInt from throwing, as it would on '2.5' or 'many'. An empty text stops here
  // too.
  if (!/^[+-]?\d+$/.test(raw)) return undefined;
  // BigInt: a count past 2^53 is still shown digit for digit.
  const count = BigInt(raw);
  // toString drops leading zeros and a plus sign, so '007' shows as '7'. '-3' gets this far and is
  // turned away here.
  return count > 0n ? count.toString() : undefined;
}

/**
 * Reads the flag when tapped, not when drawn, so a login since the last render counts. A flag that
 * is not exactly true leads to the login page.
 */
function openMessages(): void {
  // The stored flag decides, not the user record.
  if (AM().isLogin === true) void R.pushMessagePage();
  else void R.pushLoginPage();
}

function MessageIcon() {
  const user = useProvide(UserProvide);
  const theme = useProvide(ZuvThemeProvide).theme;
  // A badge text is at least '1' and never empty, so the truthiness test for the label and the
  // undefined test for the drawing agree.
  const badge = unreadBadgeText(user.userInfo);
  // At its minimum width the badge is a circle of w(30) centred on the icon's top right corner.
  // Longer counts get side padding and grow to the left, since the right edge is fixed.
  return (
    <Pressable
      testID="qapp-message"
      accessibilityRole="button"
      accessibilityLabel={badge ? `消息，${badge}条未读` : '消息'}
      onPress={openMessages}
      style={[styles.messageBox, { height: w(60) }]}
    >
      <View style={{ width: w(44), height: w(44) }}>
        <Image
          source={assetSource('assets/icons/chat.png')}
          style={{ width: w(44), height: w(44), tintColor: theme.accentTextTheme.headline5 }}
        />
        {badge === undefined ? null : (
          <View
            testID="qapp-badge"
            style={[
              styles.badge,
              {
                top: -w(15),
                right: -w(15),
                minWidth: w(30),
                height: w(30),
                borderRadius: w(15),
                paddingHorizontal: badge.length > 1 ? w(6) : 0,
              },
            ]}
          >
            <Text style={[styles.badgeText, { fontSize: sp(20), lineHeight: w(30) }]}>{badge}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The app bar of the meeting-list and calendar tabs: a search pill and the message icon with its badge. */
export function QappBar() {
  const theme = useProvide(ZuvThemeProvide).theme;
  // A canvas equal to the palette's background means the day tint. Just the canvas side is
  // upper-cased, so the match relies on the palette value being in capitals.
  const searchTint = theme.canvasColor.toUpperCase() === palette.background ? palette.searchIconDay : palette.searchIconNight;
  return (
    <View
      testID="qapp-bar"
      style={[
        styles.bar,
        { height: QAPP_BAR_HEIGHT, backgroundColor: theme.appBarColor, paddingHorizontal: w(30) },
      ]}
    >
      <Pressable
        testID="qapp-search"
        accessibilityRole="button"
        accessibilityLabel={SEARCH_HINT}
        onPress={() => void R.pushSearchPage()}
        style={[
          styles.pill,
          { height: w(60), backgroundColor: theme.accentTextTheme.headline4, paddingLeft: w(25) },
        ]}
      >
        <Image
          source={assetSource('assets/icons/search_day.png')}
          style={{ width: w(30), height: w(30), tintColor: searchTint }}
        />
        <Text
          numberOfLines={1}
          style={[styles.hint, { marginLeft: w(12), fontSize: sp(24), color: theme.textTheme.headline2 }]}
        >
          {SEARCH_HINT}
        </Text>
      </Pressable>
      <View style={{ width: w(25) }} />
      <MessageIcon />
    </View>
  );
}

/**
 * The absolute badge takes no room from the icon, and the pill fills the width that the message
 * icon and the gap leave.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 100 },
  hint: { flexShrink: 1, fontWeight: '400' },
  messageBox: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', backgroundColor: palette.badgeRed, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.textInverse, textAlign: 'center', includeFontPadding: false },
});
