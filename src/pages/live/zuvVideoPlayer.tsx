import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Live } from '../../models/live';
import { LangProvide } from '../../provides/langProvide';
import { useProvide } from '../../provides/registry';
import { useLiveDetail } from '../../provides/local/liveDetailScope';
import { OnlinePeopleProvide } from '../../provides/local/onlinePeopleProvide';
import type { LiveDetail } from '../../provides/local/liveTypes';
import { PeoplePageArguments } from '../../router/arguments';
import { navigator } from '../../router/navigatorInstance';
import { sp, w } from '../../tools/screenUtil';
import { SeserveView } from './seserveView';
import { LiveView } from './stage/liveView';
import { LookBackView } from './stage/lookBackView';
import { VoiceView } from './stage/voiceView';
import './roomAssets';
import { palette } from '../../provides/palette';

export type StageKind = 'reserve' | 'live' | 'lookBack' | 'voice' | 'none';

/** Which stage a meeting shows: by status for video (or an unset kind), audio-only whatever the status. */
export function stageOf(info: Pick<Live, 'reviewUrlType' | 'activeStatus'>): StageKind {
  const kind = info.reviewUrlType;
  if (kind === 'video' || kind === '') {
    switch (info.activeStatus?.status) {
      case 0:
        return 'reserve';
      case 1:
        return 'live';
      case 2:
        return 'lookBack';
      default:
        return 'none';
    }
  }
  return kind === 'voice' ? 'voice' : 'none';
}

/** The viewers page has no push operation: its opener makes the holder and starts its first page. */
function openViewers(activeId: string): void {
  const holder = new OnlinePeopleProvide(activeId);
  holder.getList().catch(() => undefined);
  void navigator.pushNamed('/people-page', new PeoplePageArguments(activeId, undefined, holder));
}

/** The entry to the viewers page, over the top of a stage, beside its back button (the speed menu opens on the right). */
function ViewersEntry({ info }: { info: Live }) {
  const activeId = info.activeId;
  const zh = useProvide(LangProvide).lang === 'zh';
  if (activeId === undefined) return null;
  return (
    <Pressable
      testID="room-viewers"
      accessibilityRole="button"
      style={[styles.viewers, { left: w(100), top: w(20), paddingHorizontal: w(20), paddingVertical: w(8), borderRadius: w(24) }]}
      onPress={() => openViewers(activeId)}
    >
      <Text style={{ color: palette.textInverse, fontSize: sp(24) }}>{zh ? '在线观众' : 'Viewers'}</Text>
    </Pressable>
  );
}

/** The stage of the room: countdown, live, look-back or audio-only, chosen again at every build. */
export function ZuvVideoPlayer({ data }: { data: LiveDetail }) {
  const provide = useLiveDetail();
  const info = data.info;
  const kind = stageOf(info);
  switch (kind) {
    case 'reserve':
      return (
        <View style={{ height: w(420) }}>
          <SeserveView detail={data} />
        </View>
      );
    case 'live':
      return (
        <View>
          <LiveView provide={provide} />
          <ViewersEntry info={info} />
        </View>
      );
    case 'lookBack':
      return (
        <View>
          <LookBackView provide={provide} />
          <ViewersEntry info={info} />
        </View>
      );
    case 'voice':
      return (
        <View>
          <VoiceView provide={provide} />
          <ViewersEntry info={info} />
        </View>
      );
    case 'none':
      return <View testID="stage-none" />;
  }
}

const styles = StyleSheet.create({
  viewers: { position: 'absolute', backgroundColor: palette.overlay },
});
