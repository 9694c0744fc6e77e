import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AnnunciateProvide, type Notice } from '../../provides/annunciateProvide';
import { LangProvide } from '../../provides/langProvide';
import { useProvide } from '../../provides/registry';
import { assetSource } from '../../tools/assets';
import { isEmpty } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import './roomAssets';
import { clipText, TEXT_LIMITS } from '../../tools/displayText';
import { palette } from '../../provides/palette';

const ORANGE = palette.noticeOrange;
/** Blank between two runs of the text and the scrolling speed, in plain pixels. */
const GAP = 100;
const SPEED = 50;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The Chinese text, or in English the English one unless it is blank. */
export function noticeText(notice: Notice | undefined, lang: string): string | undefined {
  if (!notice) return undefined;
  const en = textOf(notice.en_content);
  const text = lang === 'zh' || isEmpty(en) ? textOf(notice.content) : en;
  return isEmpty(text) ? undefined : text;
}

/** The text scrolling leftwards without end: two copies a gap apart, moved by one copy's width. */
function Marquee({ text }: { text: string }) {
  const shown = clipText(text, TEXT_LIMITS.card);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (width <= 0) return undefined;
    const distance = width + GAP;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [width, offset]);
  const style = { fontSize: sp(24), color: palette.text, flexShrink: 0 };
  return (
    <View style={styles.marquee}>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        <Text
          style={style}
          testID="notice-text"
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        >
          {shown}
        </Text>
        <View style={{ width: GAP }} />
        <Text style={style} aria-hidden>
          {shown}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The meeting's notice under the tab row; closing it hides this meeting's notice for the run. */
export function NoticeBar({ id }: { id: string }) {
  const annunciate = useProvide(AnnunciateProvide);
  const lang = useProvide(LangProvide);
  const text = noticeText(annunciate.getVideo(id), lang.lang);
  if (text === undefined) return null;
  return (
    <View style={[styles.bar, { height: w(60), paddingHorizontal: w(20) }]} testID="notice-bar">
      <Image
        source={assetSource('assets/icons/audio.png')}
        style={{ width: w(25), height: w(25), tintColor: ORANGE, marginRight: w(12) }}
      />
      {/* Keyed by the text: a new notice starts from the left again. */}
      <Marquee key={text} text={text.replace(/\s+/g, ' ')} />
      <Pressable
        testID="notice-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={10}
        style={{ marginLeft: w(12) }}
        onPress={() => annunciate.hideVideo(id)}
      >
        <Image source={assetSource('assets/icons/close.png')} style={{ width: w(25), height: w(25), tintColor: ORANGE }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  marquee: { flex: 1, overflow: 'hidden', height: '100%', justifyContent: 'center' },
  // Wide enough that the text keeps its natural width on one line.
  track: { flexDirection: 'row', alignItems: 'center', position: 'absolute', left: 0, width: 100000 },
});
