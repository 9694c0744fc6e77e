/*
 * Shows the header of the user page and handles changing the avatar. The view reads the user
 * record from UserProvide and leaves the wording to getTitle and getSubTitle, which also cover a
 * missing record. A tap on the avatar goes to changeAvatar, a tap on the texts opens the login
 * page, but only for a user who isn't logged in.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { QaImage, WifiImageType } from '../../components/qaImage';
import { showToast } from '../../components/toast';
import { pickImage } from '../../platform/images/imagePicker';
import { readablePicture } from '../../platform/images/pickedImage';
import { useProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { AM } from '../../tools/am';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import './userAssets';
import { getSubTitle, getTitle } from './userRules';
import { messageOf } from '../../tools/errorText';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const AVATAR_PLACEHOLDER = 'assets/images/avatar.png';

/**
 * Logged out, the picture would go up without a token and there is no record to keep its address in:
 * the avatar then opens the login page like the title.
 */
export async function changeAvatar(user: UserProvide): Promise<void> {
  // Compared with true, so an undefined flag counts as logged out.
  if (AM().isLogin !== true) {
    void R.pushLoginPage();
    return;
  }
  // Picking, reading and uploading share one try, so a failure in any of them ends as a single
  // toast.
  try {
    const picked = await pickImage();
    // A cancelled pick yields nothing and ends quietly, without a toast.
    if (!picked) return;
    // The await matters: without it a rejected upload would escape the catch below.
    await user.editAvatar(readablePicture(picked));
  } catch (e) {
    showToast(messageOf(e));
  }
}

/** The avatar, the title line and the status line of the signed-in user, or the invitation to log in. */
export function UserInfoView() {
  const user = useProvide(UserProvide);
  const info = user.userInfo;
  const size = w(120);
  const toLogin = () => {
    if (AM().isLogin !== true) void R.pushLoginPage();
  };
  // The picture is clipped to a circle by its own inner View. The badge is a sibling of that View,
  // not a child, because overflow hidden would cut off its corner position.
  return (
    <View style={styles.row} testID="user-info-view">
      <Pressable
        testID="user-avatar"
        accessibilityRole="button"
        accessibilityLabel="头像"
        onPress={() => void changeAvatar(user)}
      >
        <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
          <QaImage
            url={info?.headimgurl}
            type={WifiImageType.List}
            fit="cover"
            width={size}
            height={size}
            placeholder={AVATAR_PLACEHOLDER}
            testID="user-avatar-image"
          />
        </View>
        {info?.auditStatus === '1' ? (
          <View
            testID="user-avatar-badge"
            style={[styles.badge, { width: w(36), height: w(36), borderRadius: w(18) }]}
          >
            <Image source={assetSource('assets/icons/v.png')} style={{ width: w(24), height: w(24) }} />
          </View>
        ) : null}
      </Pressable>
      <Pressable testID="user-title" onPress={toLogin} style={[styles.texts, { marginLeft: w(28) }]}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: sp(40) }]}>
          {clipText(getTitle(info))}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { fontSize: sp(26), marginTop: w(10) }]}>
          {clipText(getSubTitle(info))}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge is placed against the avatar's Pressable. The texts take the remaining width, which
 * gives the one-line title and subtitle a limit to be shortened at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: palette.textInverse,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: palette.text, fontWeight: '700' },
  sub: { color: palette.textSecondary },
});
