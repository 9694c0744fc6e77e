import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Loading, NetError } from '../../components/components';
import { SimpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import { setStatusBarLight } from '../../platform/screen/statusBar';
import { onSystemBack } from '../../platform/input/systemBack';
import { AnnunciateProvide } from '../../provides/annunciateProvide';
import { LangProvide } from '../../provides/langProvide';
import { LiveDetailProvide } from '../../provides/local/liveDetailProvide';
import { LiveDetailScope, useLiveDetail, useLiveDetailSelector } from '../../provides/local/liveDetailScope';
import { LimitType, type LiveDetail } from '../../provides/local/liveTypes';
import { readProvide } from '../../provides/registry';
import { UserProvide } from '../../provides/userProvide';
import { identityOf } from '../../provides/loginIdentity';
import type { LiveVideoPageArguments } from '../../router/arguments';
import { navigator } from '../../router/navigatorInstance';
import { useCurrentRoute } from '../../router/routeContext';
import type { RouteAware } from '../../router/routeObserver';
import { AM } from '../../tools/am';
import { assetSource } from '../../tools/assets';
import { isEmpty } from '../../tools/funcs';
import { h, w } from '../../tools/screenUtil';
import { useAccessRoad } from './access/accessRoad';
import { Doc } from './docs/doc';
import { IntroductionView } from './introduction/introductionView';
import { shareMeeting } from './meetingShare';
import { NoticeBar } from './noticeBar';
import { APictureTab } from './posts/aPicture';
import { Graphic } from './posts/graphic';
import { ChatView } from './qa/chatView';
import { RoomTabs } from './roomTabs';
import { FIRST_TAB_KEY, roomTabs, tabsKey, tabsOfKey, useRoomTabState, type RoomTab } from './roomTabState';
import { TabPages } from './tabPages';
import { ZuvVideoPlayer } from './zuvVideoPlayer';
import './roomAssets';
import { messageOf } from '../../tools/errorText';
import { palette } from '../../provides/palette';

/** How the page makes its holder; tests hand in one on a scripted server. */
export const liveVideoPageDeps = {
  createProvide: (): LiveDetailProvide => new LiveDetailProvide(),
};

/** The delay before the room sets the status bar over its stage. */
export const STATUS_BAR_DELAY_MS = 180;

/** The holder learns who is watching and where pushed notices go. */
function wireHolder(holder: LiveDetailProvide, annunciate: AnnunciateProvide): void {
  holder.setUser(readProvide(UserProvide).userInfo);
  holder.setNotices(annunciate);
}

/** Back on top: the user may have logged in or been verified meanwhile; a failed reload keeps the detail. */
function reloadOnReturn(holder: LiveDetailProvide): void {
  holder.setUser(readProvide(UserProvide).userInfo);
  const activeId = holder.data?.info.activeId;
  if (activeId !== undefined) holder.getDetails(activeId).catch(() => undefined);
}

const selectData = (p: LiveDetailProvide) => p.data;
const selectCanSee = (p: LiveDetailProvide) => p.isCanSee;

/** The meeting room: its scope owns the room's holder and releases it when the page closes. */
export function LiveVideoPage({ args }: { args: LiveVideoPageArguments }) {
  return (
    <LiveDetailScope create={liveVideoPageDeps.createProvide}>
      <LiveRoom id={args.id} />
    </LiveDetailScope>
  );
}

/** The room inside its scope: the access road, the stage, the tabs and the route events. */
function LiveRoom({ id }: { id: string }) {
  const holder = useLiveDetail();
  const route = useCurrentRoute();
  const data = useLiveDetailSelector(selectData);
  const isCanSee = useLiveDetailSelector(selectCanSee);
  const road = useAccessRoad(holder);
  const [failed, setFailed] = useState(false);
  const [, setNoticeLoaded] = useState(0);

  const key = data ? tabsKey(roomTabs(data.info)) : FIRST_TAB_KEY;
  const tabs = useMemo(() => tabsOfKey(key), [key]);
  const tabState = useRoomTabState(tabs, road.onCheckCanSee);

  const init = useCallback(async () => {
    setFailed(false);
    try {
      await holder.getDetails(id);
    } catch (e) {
      if (holder.isDisposed) return;
      showToast(messageOf(e, '加载失败'));
      // A first load that failed offers a retry instead of a loading view that never ends.
      if (!holder.data) setFailed(true);
    }
  }, [holder, id]);

  // Set-up and route events. A layout effect, so that its clean-up runs before the scope's release when
  // the page closes: the push channel is left, the route observer and the access reason are let go,
  // then the scope disposes the holder with its media controller.
  useLayoutEffect(() => {
    const annunciate = readProvide(AnnunciateProvide);
    annunciate
      .getData({ id })
      .then(() => setNoticeLoaded((n) => n + 1))
      .catch(() => undefined);
    wireHolder(holder, annunciate);
    const frame = requestAnimationFrame(() => {
      void readProvide(LangProvide).toggle({ setCurrent: 'zh' });
      void init();
    });

    const aware: RouteAware = {
      didPush: () => {
        AM().limitType = LimitType.none;
      },
      didPushNext: () => {
        AM().limitType = holder.limitType;
      },
      didPopNext: () => {
        AM().limitType = LimitType.none;
        reloadOnReturn(holder);
      },
    };
    const observer = AM().routeObserver;
    if (route) observer.subscribe(route.key, aware);
    // The route was pushed before the page could subscribe: what its push event does is done here.
    aware.didPush?.();

    return () => {
      cancelAnimationFrame(frame);
      holder.leave();
      observer.unsubscribe(aware);
      AM().limitType = LimitType.none;
    };
  }, [holder, id, route, init]);

  // A room opened by its address may start before a stored login's profile has arrived: the verdict
  // follows the user record whenever it changes.
  useEffect(() => {
    const users = readProvide(UserProvide);
    return users.addListener(() => {
      if (holder.userInfo === users.userInfo) return;
      holder.setUser(users.userInfo);
      if (holder.data) holder.checkCanSee();
      // Another login: the follow and the subscription shown are the old user's, asked again.
      const activeId = holder.data?.info.activeId;
      const loadedFor = holder.detailFor;
      if (activeId !== undefined && loadedFor !== undefined && loadedFor !== identityOf(users.userInfo))
        holder.getDetails(activeId).catch(() => undefined);
    });
  }, [holder]);

  // Closed any way at all (the browser's back, the bar's arrow), the opener learns what the room loaded.
  useEffect(() => {
    if (route && data) navigator.setLeaveResult(route.key, data);
  }, [route, data]);

  // The system back action hands the loaded detail to the opener; only while this page is on top.
  useEffect(
    () =>
      onSystemBack(() => {
        const top = navigator.topRoute();
        if (route && top && top.key !== route.key) return false;
        navigator.pop(holder.data);
        return true;
      }),
    [holder, route],
  );

  return (
    <View style={styles.page} testID="live-video-page">
      {data ? (
        isEmpty(data.info.image) ? (
          <PhoneHeader data={data} onBottomClick={road.bottomClick} />
        ) : (
          <VideoHeader
            data={data}
            id={id}
            tabs={tabs}
            index={tabState.index}
            onTap={tabState.tap}
            onSwipe={tabState.swipeTo}
            swipeable={isCanSee}
            isShowCover={road.isShowCover}
            bottomClick={road.bottomClick}
          />
        )
      ) : failed ? (
        <NetError refresh={() => void init()} />
      ) : (
        <Loading />
      )}
    </View>
  );
}

/** A meeting without a stage picture: an app bar with back and share over the introduction. */
function PhoneHeader({ data, onBottomClick }: { data: LiveDetail; onBottomClick: () => void }) {
  return (
    <View style={styles.page} testID="room-phone-header">
      <SimpleAppBar
        actions={[
          <Pressable
            key="share"
            testID="room-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            style={[styles.action, { width: w(88), height: w(88) }]}
            onPress={() => shareMeeting(data.info)}
          >
            <Image
              source={assetSource('assets/icons/share.png')}
              style={{ width: w(44), height: w(44), tintColor: palette.black }}
            />
          </Pressable>,
        ]}
      />
      <View style={styles.page}>
        <IntroductionView onBottomClick={onBottomClick} />
      </View>
    </View>
  );
}

interface VideoHeaderProps {
  data: LiveDetail;
  id: string;
  tabs: readonly RoomTab[];
  index: number;
  onTap: (index: number) => void;
  onSwipe: (index: number) => void;
  swipeable: boolean;
  isShowCover: boolean;
  bottomClick: () => void;
}

/** A meeting with a stage: the stage with its tap layer, the tab row, the notice and the tab pages. */
function VideoHeader(props: VideoHeaderProps) {
  const { data, id, tabs, index, onTap, onSwipe, swipeable, isShowCover, bottomClick } = props;
  // Light icons over the dark stage, set a moment after each build (as the page's bar settles).
  useEffect(() => {
    const timer = setTimeout(setStatusBarLight, STATUS_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  });
  const info = data.info;
  const render = useCallback(
    (tab: RoomTab) => {
      switch (tab.key) {
        case 'tabDesc':
          return <IntroductionView onBottomClick={bottomClick} />;
        case 'tabGraphic':
          return <Graphic />;
        case 'tabHighlight':
          return <APictureTab />;
        case 'tabDownload':
          return <Doc />;
        case 'tabQa':
          return <ChatView />;
        default:
          return null;
      }
    },
    [bottomClick],
  );
  return (
    <View style={[styles.page, styles.dark]} testID="room-video-header">
      <View style={styles.stage}>
        <ZuvVideoPlayer data={data} />
        {isShowCover ? (
          <Pressable
            testID="room-tap-layer"
            accessibilityLabel="立即观看"
            style={[styles.tapLayer, { left: w(100), right: w(100), top: h(100), bottom: h(100) }]}
            onPress={bottomClick}
          />
        ) : null}
      </View>
      <RoomTabs tabs={tabs} index={index} onTap={onTap} showLangSwitch={info.doubleShowStatus === 1} />
      <NoticeBar id={id} />
      <TabPages tabs={tabs} index={index} swipeable={swipeable} onSwipe={onSwipe} render={render} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  dark: { backgroundColor: palette.backdropDark },
  stage: { position: 'relative' },
  tapLayer: { position: 'absolute', backgroundColor: 'transparent' },
  action: { alignItems: 'center', justifyContent: 'center' },
});
