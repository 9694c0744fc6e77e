/*
 * Draws a company's meetings as a paged list, each row a pressable card. The list takes its rows
 * from the shared company holder, while the paging state and the load-more call come in from the
 * caller, so nothing here counts pages or decides when the list is complete. Data flows one way,
 * from holder to list to card, and a tap leaves through the router helper.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusText } from '../../components/components';
import { RefreshList, type RefreshController } from '../../components/refreshList';
import type { HomeRoomCarousel } from '../../models/homeRoomCarousel';
import { companyScope } from './companyScope';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../router/helpers';
import { isEmpty } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { clipText } from '../../tools/displayText';

/** The 会议 tab: the holder's meetings; the footer belongs to the page, so it outlives a tab switch. */
export function MeetingView({
  controller,
  onLoading,
}: {
  controller: RefreshController;
  onLoading: () => Promise<void>;
}) {
  const meeting = companyScope.useHolderSelector((h) => h.meeting);
  const theme = ZuvThemeProvide.dayTheme;
  // Rows are keyed by position, so two meetings with the same or no activeId don't clash. That
  // suits a list that grows at its end; inserting or reordering rows would make React reuse one
  // meeting's row for another.
  return (
    <RefreshList
      testID="company-meetings"
      controller={controller}
      enablePullDown={false}
      data={meeting}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => <MeetingItem meeting={item} />}
      ItemSeparatorComponent={() => (
        <View style={[styles.divider, { backgroundColor: theme.dividerColor, marginHorizontal: w(30) }]} />
      )}
      onLoading={onLoading}
    />
  );
}

/** One meeting card: the title, the status badge and the start time; a tap opens the room. */
export function MeetingItem({ meeting }: { meeting: HomeRoomCarousel }) {
  const theme = ZuvThemeProvide.dayTheme;
  const open = () => {
    // A meeting whose activeId counts as empty ignores the tap. The check is the real guard; the
    // `!` only satisfies the type checker.
    if (!isEmpty(meeting.activeId)) void RouterNavigationHelperMethods.pushLiveVideoPage(meeting.activeId!);
  };
  // The gap of w(16) between badge and time is set only when there is an activeStatus, and a
  // missing beginTime becomes an empty text.
  return (
    <Pressable
      testID="meeting-item"
      onPress={open}
      style={{ paddingHorizontal: w(30), paddingVertical: w(28) }}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={{ fontSize: sp(30), lineHeight: sp(44), color: theme.textTheme.headline1 }}
      >
        {clipText(meeting.title)}
      </Text>
      <View style={[styles.row, { marginTop: w(16) }]}>
        {getStatusText(meeting.activeStatus, { all: w(4) })}
        <Text
          style={{
            fontSize: sp(24),
            color: theme.textTheme.headline3,
            marginLeft: meeting.activeStatus ? w(16) : 0,
          }}
        >
          {meeting.beginTime ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});
