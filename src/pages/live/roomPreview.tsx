/*
 * Shows a simple room page: an app bar with a language button, a dark stage with the meeting id, a
 * row of tab names and a column of labels. The language button toggles the shared language holder,
 * and the texts are looked up again on the next render. The viewers button builds a holder, starts
 * its loading and hands that same holder to the pushed page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SimpleAppBar } from '../../components/simpleAppBar';
import { wkText, type MessageKey } from '../../i10n/localizationIntl';
import { LangProvide } from '../../provides/langProvide';
import { OnlinePeopleProvide } from '../../provides/local/onlinePeopleProvide';
import { useProvide } from '../../provides/registry';
import { PeoplePageArguments } from '../../router/arguments';
import { navigator } from '../../router/navigatorInstance';
import { sp, w } from '../../tools/screenUtil';

/**
 * Each key is at once the catalogue key, the React key and the end of the testID, so a key may
 * stand only once in a list. The array order is the order on screen.
 */
const tabKeys: MessageKey[] = ['tabDesc', 'tabGraphic', 'tabHighlight', 'tabDownload', 'tabQa'];
const infoKeys: MessageKey[] = ['info', 'sponsor', 'issuer', 'style', 'property', 'putQuestion'];

/** The viewers page has no push operation: its opener makes the holder and starts its first page. */
function openViewers(activeId: string): void {
  // A new holder for each press, so one opening shares no list with the one before.
  const holder = new OnlinePeopleProvide(activeId);
  // Not awaited: the page opens while the list is still loading. The empty catch keeps a failed
  // load from becoming an unhandled rejection.
  holder.getList().catch(() => undefined);
  // The holder passed here must be the one that is already loading; with another one the page
  // would not see that request.
  void navigator.pushNamed('/people-page', new PeoplePageArguments(activeId, undefined, holder));
}

/** The meeting room until its stage and panels arrive: its tabs and labels, with the language switch. */
export function RoomPreview({ id }: { id: string }) {
  // `wkText` is called during render, so the labels change only when this component renders again.
  // The button names the language to change to: 'EN' while the language is 'zh', otherwise '中'.
  const lang = useProvide(LangProvide);
  return (
    <View style={styles.page} testID="room-preview">
      <SimpleAppBar
        title="直播间"
        actions={[
          <Pressable
            key="lang"
            testID="room-lang-switch"
            style={styles.switch}
            onPress={() => void lang.toggle()}
          >
            <Text style={styles.switchText}>{lang.lang === 'zh' ? 'EN' : '中'}</Text>
          </Pressable>,
        ]}
      />
      <View style={styles.stage}>
        <Text style={styles.stageText}>{id}</Text>
        <Pressable
          testID="room-viewers"
          accessibilityRole="button"
          style={styles.viewers}
          onPress={() => openViewers(id)}
        >
          <Text style={styles.viewersText}>在线观众</Text>
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {tabKeys.map((k) => (
          <Text key={k} style={styles.tab} testID={`room-tab-${k}`}>
            {wkText(k)}
          </Text>
        ))}
      </View>
      {infoKeys.map((k) => (
        <Text key={k} style={styles.label} testID={`room-label-${k}`}>
          {wkText(k)}
        </Text>
      ))}
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads, and not at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stage: { height: w(422), backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center' },
  stageText: { color: '#FFFFFF', fontSize: sp(28) },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: w(20),
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  tab: { fontSize: sp(28), color: '#282828' },
  label: { fontSize: sp(26), color: '#666666', paddingHorizontal: w(30), paddingVertical: w(12) },
  viewers: {
    position: 'absolute',
    right: w(20),
    bottom: w(20),
    paddingHorizontal: w(20),
    paddingVertical: w(8),
    borderRadius: w(24),
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  viewersText: { color: '#FFFFFF', fontSize: sp(24) },
  switch: { paddingHorizontal: w(24), paddingVertical: w(8) },
  switchText: { fontSize: sp(28), color: '#0066FF', fontWeight: '600' },
});
