import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EmptyMsgView } from '../../../components/components';
import type { DialogHandle } from '../../../components/dialogHost';
import { ImagePreview } from '../../../components/imagePreview';
import { getNetImgState, QaImage, WifiImageType } from '../../../components/qaImage';
import { wkText } from '../../../i10n/localizationIntl';
import type { QaList } from '../../../models/qaList';
import { exposeForTests } from '../../../platform/app/testHooks';
import { LangProvide } from '../../../provides/langProvide';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { useLiveDetail, useLiveDetailSelector } from '../../../provides/local/liveDetailScope';
import { PageName } from '../../../provides/local/liveTypes';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide, type AppTheme } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../../router/helpers';
import { AM } from '../../../tools/am';
import { assetSource, registerAssets } from '../../../tools/assets';
import { isEmpty } from '../../../tools/funcs';
import { h, sp, w } from '../../../tools/screenUtil';
import { AskQa } from './askQa';
import { showBottomSheet } from './bottomSheet';
import { AudioWidget } from '../voice/audioWidget';
import { openRecordingDialog } from '../voice/recordingDialog';
import { clipText, TEXT_LIMITS } from '../../../tools/displayText';
import { palette } from '../../../provides/palette';

registerAssets({ 'assets/icons/mike.png': require('../../../../assets/icons/mike.png') });

export const EMPTY_QA_TEXT = '暂无互动内容';
export const NEW_CONTENT_TEXT = '有新内容';
export const ANSWER_LABEL = '回复：';
/** A scroll to the end follows the end while the list keeps building rows with gaps shorter than this. */
const CHASE_MS = 1000;

const selectNewQa = (p: LiveDetailProvide) => p.isNewQa;

/** The picture addresses of a list from the server; anything that is not an address is left out. */
function addresses(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
}

/**
 * The holder's list, taken at most once a frame: a burst of pushes (hundreds a second) rebuilds the
 * list once per frame instead of once per question.
 */
function useListPerFrame(provide: LiveDetailProvide): readonly QaList[] {
  const [list, setList] = useState(provide.qaList);
  useEffect(() => {
    let frame: number | undefined;
    const take = () => {
      frame = undefined;
      setList(provide.qaList);
    };
    const stop = provide.addListener(() => {
      if (frame === undefined) frame = requestAnimationFrame(take);
    });
    // A change between the first build and this listener is taken in the next frame too.
    frame = requestAnimationFrame(take);
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [provide]);
  return list;
}

/** The user has seen the end of the list: the pill goes. */
function seen(provide: LiveDetailProvide): void {
  provide.newQaSeen();
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

function Tiles({ images, testID }: { images: readonly string[]; testID: string }) {
  if (images.length === 0) return null;
  return (
    <View style={[styles.tiles, { gap: w(10), marginTop: w(16) }]} testID={testID}>
      {images.map((url, i) => (
        <Pressable
          key={`${i}-${url}`}
          testID={`${testID}-${i}`}
          accessibilityLabel="查看图片"
          // The preview opens at the first tile with this address.
          onPress={() => ImagePreview.showImagePreview(images, { init: images.indexOf(url) })}
        >
          <QaImage url={url} type={WifiImageType.List} fit="cover" width={w(210)} height={w(118)} />
        </Pressable>
      ))}
    </View>
  );
}

const AVATAR_PLACEHOLDER = 'assets/images/avatar.png';

/** The asker's round picture; our own avatar when there is none, it fails, or pictures wait for Wi-Fi. */
function Avatar({ url }: { url?: string }) {
  const [failed, setFailed] = useState(false);
  const remote = !failed && url !== undefined && url.startsWith('http') && getNetImgState();
  const size = { width: w(40), height: w(40), borderRadius: w(20) };
  return (
    <Image
      source={remote ? { uri: url } : assetSource(AVATAR_PLACEHOLDER)}
      onError={remote ? () => setFailed(true) : undefined}
      style={[styles.avatar, size]}
    />
  );
}

interface ItemProps {
  item: QaList;
  theme: AppTheme;
  provide: LiveDetailProvide;
}

/** One question with its body and, once answered, the answer box. */
const QaItem = memo(function QaItem({ item, theme, provide }: ItemProps) {
  const images = addresses(item.images);
  const answerImages = addresses(item.answerImages);
  const key = item.id ?? '';
  return (
    <View style={{ paddingHorizontal: w(30), paddingTop: w(30) }} testID={`qa-item-${key}`}>
      <View style={styles.header}>
        <Avatar url={item.headimgurl} />
        <Text style={{ fontSize: sp(24), color: theme.textTheme.headline1, marginLeft: w(12) }}>
          {clipText(item.realName)}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="clip"
          style={{ flex: 1, fontSize: sp(24), color: theme.textTheme.headline3, marginLeft: w(12) }}
        >
          {clipText(item.companyName)}
        </Text>
      </View>
      {item.type === 'text' ? (
        <View
          style={[
            styles.box,
            { backgroundColor: theme.cardColor, borderRadius: w(5), padding: w(20), marginTop: w(16) },
          ]}
          testID={`qa-question-${key}`}
        >
          <Text style={{ fontSize: sp(28), fontWeight: '400', color: theme.textTheme.headline1 }}>
            {clipText(item.question, TEXT_LIMITS.card)}
          </Text>
          <Tiles images={images} testID={`qa-images-${key}`} />
        </View>
      ) : null}
      {item.type === 'voice' ? (
        <View style={{ marginTop: w(16) }}>
          <AudioWidget url={item.voice ?? ''} liveDetailProvide={provide} testID={`qa-voice-${key}`} />
        </View>
      ) : null}
      {!isEmpty(item.answer) ? (
        <View
          style={{
            backgroundColor: theme.textTheme.subtitle2,
            borderRadius: w(8),
            padding: w(20),
            marginTop: w(16),
          }}
          testID={`qa-answer-${key}`}
        >
          <Text style={{ fontSize: sp(28), lineHeight: w(40), color: theme.textTheme.headline4 }}>
            {ANSWER_LABEL}
          </Text>
          <Text
            style={{
              fontSize: sp(28),
              lineHeight: sp(28) * 1.4285714285714286,
              fontWeight: '400',
              color: theme.textTheme.headline1,
            }}
          >
            {clipText(item.answer, TEXT_LIMITS.card)}
          </Text>
          <Tiles images={answerImages} testID={`qa-answer-images-${key}`} />
        </View>
      ) : null}
    </View>
  );
});

/** The text question form at the bottom of the screen; a logged-out user gets the login page instead. */
export function sendChatDialog(activeId: string): DialogHandle | undefined {
  if (AM().isLogin !== true) {
    void RouterNavigationHelperMethods.pushLoginPage();
    return undefined;
  }
  return showBottomSheet((dialog) => <AskQa activeId={activeId} onClose={() => dialog.close()} />, {
    background: palette.scrimStrong,
    slide: true,
  });
}

/** The voice question sheet, behind the same login gate. */
export function showRecordingDialog(provide: LiveDetailProvide): DialogHandle | undefined {
  if (AM().isLogin !== true) {
    void RouterNavigationHelperMethods.pushLoginPage();
    return undefined;
  }
  return openRecordingDialog(provide);
}

function AskBar({
  open,
  activeId,
  provide,
  theme,
}: {
  open: boolean;
  activeId: string;
  provide: LiveDetailProvide;
  theme: AppTheme;
}) {
  useProvide(LangProvide);
  return (
    <View style={{ height: w(100), backgroundColor: theme.cardColor }} testID="qa-ask-bar">
      <View
        testID={open ? 'qa-ask-open' : 'qa-ask-closed'}
        style={[
          styles.askBox,
          {
            marginHorizontal: w(30),
            marginVertical: w(15),
            borderRadius: w(100),
            borderColor: theme.dividerColor,
            backgroundColor: open ? theme.cardColor : theme.primaryTextTheme.headline2,
          },
        ]}
      >
        <Pressable
          testID="qa-ask-text"
          style={[styles.askText, { paddingLeft: w(30) }]}
          onPress={() => {
            if (open) void sendChatDialog(activeId);
          }}
        >
          <Text numberOfLines={1} style={{ fontSize: sp(28), color: theme.inputHintColor }}>
            {wkText(open ? 'putQuestion' : 'noQuestion')}
          </Text>
        </Pressable>
        <Pressable
          testID="qa-ask-voice"
          accessibilityLabel="语音提问"
          style={[styles.askVoice, { paddingRight: w(30) }]}
          onPress={() => {
            if (open) void showRecordingDialog(provide);
          }}
        >
          {open ? <Text style={{ fontSize: sp(28), color: theme.accentTextTheme.subtitle2 }}>|</Text> : null}
          <Image
            source={assetSource('assets/icons/mike.png')}
            style={{
              width: w(36),
              height: w(36),
              marginLeft: 20,
              tintColor: open ? theme.textTheme.headline3 : theme.inputHintColor,
            }}
          />
        </Pressable>
      </View>
    </View>
  );
}

/** The questions-and-answers tab: the list kept at its newest entry, the new-content pill and the ask bar. */
export function ChatView() {
  const provide = useLiveDetail();
  // The detail of the moment the panel was built: a later reload reaches the bar only in a new panel.
  const [detail] = useState(() => provide.data);
  const theme = useProvide(ZuvThemeProvide).theme;
  const qaList = useListPerFrame(provide);
  const isNewQa = useLiveDetailSelector(selectNewQa);
  const list = useRef<FlatList<QaList>>(null);
  const chaseUntil = useRef(0);
  const lastOffset = useRef(0);

  const contentHeight = useRef(0);

  // Past the end on purpose: the list stops at its end, whatever it has measured of its rows so far.
  // A long list builds its rows near the end only once it is there, so the end moves: for a moment the
  // list follows it as it grows, unless the user takes over.
  const toEnd = useCallback((animated: boolean) => {
    chaseUntil.current = Date.now() + CHASE_MS;
    list.current?.scrollToOffset({ offset: contentHeight.current + w(200), animated });
  }, []);

  useEffect(() => {
    const attached = provide.qaList.length > 0;
    const frame = requestAnimationFrame(() => {
      if (attached) toEnd(true);
      provide.showPage(PageName.Qa);
    });
    return () => cancelAnimationFrame(frame);
  }, [provide, toEnd]);

  // Once the user's own question came back, every change of the room keeps the list at its end.
  useEffect(
    () =>
      provide.addListener(() => {
        if (provide.isScroll) toEnd(true);
      }),
    [provide, toEnd],
  );

  useEffect(() => {
    exposeForTests('__qaPanel', { ids: () => provide.qaList.map((q) => q.id) });
  }, [provide]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      // The list grew: the first layout or a newly laid-out entry.
      if (provide.isScroll) toEnd(true);
      else if (Date.now() < chaseUntil.current) {
        // Still growing: keep following for a while longer.
        chaseUntil.current = Date.now() + CHASE_MS;
        list.current?.scrollToOffset({ offset: height + w(200), animated: false });
      }
    },
    [provide, toEnd],
  );

  const stopChase = useCallback(() => {
    chaseUntil.current = 0;
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Moving up is the user's (ours only go down): the list stops following its end.
      if (contentOffset.y < lastOffset.current - 2) chaseUntil.current = 0;
      lastOffset.current = contentOffset.y;
      const max = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= max - 1) seen(provide);
    },
    [provide],
  );

  const onPill = useCallback(async () => {
    toEnd(false);
    await nextFrame();
    seen(provide);
  }, [provide, toEnd]);

  const renderItem = useCallback(
    ({ item }: { item: QaList }) => <QaItem item={item} theme={theme} provide={provide} />,
    [theme, provide],
  );

  const open = detail?.info.quizSatus === 1;
  return (
    <View style={[styles.panel, { backgroundColor: theme.textTheme.headline6 }]} testID="chat-view">
      <View style={styles.listArea}>
        {qaList.length === 0 ? (
          <View style={[styles.empty, { paddingTop: w(80) }]}>
            <EmptyMsgView text={EMPTY_QA_TEXT} />
          </View>
        ) : (
          <FlatList
            ref={list}
            testID="qa-list"
            data={qaList}
            keyExtractor={keyOf}
            renderItem={renderItem}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onContentSizeChange={onContentSizeChange}
            onScrollBeginDrag={stopChase}
            maxToRenderPerBatch={20}
            contentContainerStyle={{ paddingBottom: w(30) }}
          />
        )}
      </View>
      <AskBar open={open} activeId={detail?.info.activeId ?? ''} provide={provide} theme={theme} />
      {isNewQa ? (
        <View style={[styles.pillRow, { bottom: h(120) }]} pointerEvents="box-none">
          <Pressable
            testID="qa-new-pill"
            onPress={() => void onPill()}
            style={[
              styles.pill,
              {
                borderRadius: w(100),
                paddingHorizontal: w(30),
                height: w(56),
                backgroundColor: theme.buttonColor,
              },
            ]}
          >
            <Text style={{ fontSize: sp(24), color: palette.textInverse }}>{NEW_CONTENT_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function keyOf(item: QaList, index: number): string {
  return item.id ?? `#${index}`;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  listArea: { flex: 1 },
  empty: { flex: 1, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden' },
  box: {},
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  askBox: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  askText: { flex: 1, height: '100%', justifyContent: 'center' },
  askVoice: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
