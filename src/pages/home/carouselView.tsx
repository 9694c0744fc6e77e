/*
 * Draws the home page's endless slide band with its indicator bars. CarouselView keeps an
 * unbounded turn counter and renders three slots, the shown slide and its two neighbours, which
 * one animated offset moves together. The timer and the drag both turn the band through a Mover,
 * which holds the newest render's turn function. A turn marks the new bar, slides the band by one
 * width, then steps the counter, after which the offset returns to 0.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { QaImage, WifiImageType } from '../../components/qaImage';
import type { HomeAdCarousel } from '../../models/homeAdCarousel';
import { CarouselProvide } from '../../provides/carouselProvide';
import { useProvide } from '../../provides/registry';
import { sp, w } from '../../tools/screenUtil';
import { openSlide, pictureUrl } from './homeRules';
import { clipText } from '../../tools/displayText';
import { palette } from '../../provides/palette';

export const TURN_PERIOD_MS = 4000;
export const TURN_DURATION_MS = 800;
// The platform's fast-out-slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The handle CarouselView uses to mark a bar as a turn starts. The index lives in CarouselTag, so
 * marking redraws the bars and not the slides.
 */
export interface CarouselTagState {
  setCurrent(index: number): void;
}

/** The indicator: one bar per slide, the shown one in the accent blue. */
export const CarouselTag = forwardRef<CarouselTagState, { slideCount: number }>(function CarouselTag(
  { slideCount },
  ref,
) {
  const [current, setCurrent] = useState(0);
  useImperativeHandle(ref, () => ({ setCurrent }), []);
  return (
    <View style={[styles.tags, { bottom: w(16) }]} testID="carousel-tag" pointerEvents="none">
      {Array.from({ length: slideCount }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'carousel-tag-current' : undefined}
          style={{
            width: w(24),
            height: w(6),
            marginHorizontal: w(4),
            borderRadius: w(3),
            backgroundColor: i === current ? palette.brandBlue : palette.dotInactive,
          }}
        />
      ))}
    </View>
  );
});

/**
 * The picture, the shade and the title are stacked in that order. The shade takes no touches, so a
 * press on it still reaches the Pressable. Its four equal strips darken downwards behind the
 * title.
 */
function Slide({ ad, width, height }: { ad: HomeAdCarousel; width: number; height: number }) {
  return (
    <Pressable
      style={{ width, height }}
      onPress={() => openSlide(ad)}
      accessibilityRole="link"
      accessibilityLabel={clipText(ad.title)}
      testID="carousel-slide"
    >
      <QaImage
        url={pictureUrl(ad.image)}
        type={WifiImageType.Carousel}
        fit="cover"
        width={width}
        height={height}
      />
      {/* The shade: black at half strength at the bottom, clear at the top. */}
      <View style={[StyleSheet.absoluteFill, styles.shade]} pointerEvents="none">
        {[0.05, 0.15, 0.3, 0.5].map((o) => (
          <View key={o} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${o})` }} />
        ))}
      </View>
      <Text
        numberOfLines={2}
        style={[
          styles.title,
          { left: w(30), right: w(30), bottom: w(40), fontSize: sp(30), lineHeight: sp(42) },
        ]}
      >
        {clipText(ad.title)}
      </Text>
    </Pressable>
  );
}

/** Holds the latest turn for the timer and the drag, which outlive a render. */
class Mover {
  /**
   * Does nothing until CarouselView's first effect has set a turn.
   */
  private turn: (step: number) => void = () => undefined;
  set(turn: (step: number) => void): void {
    this.turn = turn;
  }
  run(step: number): void {
    this.turn(step);
  }
}

/**
 * The slide band: endless in both directions, turning every 4 s; a finger on the band holds it, and the
 * period starts afresh when the finger lifts.
 */
export function CarouselView({ width }: { width: number }) {
  const list = useProvide(CarouselProvide).homeAdList;
  // Keeps the 750 by 420 shape: a width of 375 gives a height of 210.
  const height = (420 * width) / 750;
  const tag = useRef<CarouselTagState>(null);
  const [shown, setShown] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const [held, setHeld] = useState(false);
  const count = list.length;
  // `shown` grows without limit and goes below 0 on backward turns, where % alone gives a negative
  // index. With 3 slides, -1 becomes (-1 + 3) % 3 = 2.
  const at = count === 0 ? 0 : ((shown % count) + count) % count;

  const [move] = useState(() => new Mover());
  // No dependency list: it runs after every render, so the timer and the drag, both created
  // earlier, use the current `at`, `count` and `width`.
  useEffect(() => {
    move.set((step: number) => {
      if (count === 0) return;
      const next = (((at + step) % count) + count) % count;
      tag.current?.setCurrent(next);
      // For step 1 at width 375 the offset runs to -375, which brings the right-hand slot into
      // view. After a drag it starts from where the finger left the band. The callback also runs
      // if a new drag stops the animation, so the counter still catches up with the bar already
      // marked.
      Animated.timing(offset, {
        toValue: -step * width,
        duration: TURN_DURATION_MS,
        easing: fastOutSlowIn,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }).start(() => setShown((s) => s + step));
    });
  });

  // The band moves back under the new slide in the same frame the slides change.
  useLayoutEffect(() => offset.setValue(0), [shown, offset]);

  // Holding clears the timer and letting go makes a new one, so a full period passes before the
  // next turn.
  useEffect(() => {
    if (held || count === 0) return undefined;
    const timer = setInterval(() => move.run(1), TURN_PERIOD_MS);
    return () => clearInterval(timer);
  }, [held, count, move]);

  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the gesture only once it is clearly sideways, leaving taps to the slide and
      // vertical moves to the page's scrolling: dx 10 with dy 12 is refused.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // A drag of more than 40 or a quick flick turns the band: dx -50 goes to the next slide,
        // dx 50 to the one before. A slow drag of 20 slides back in 200 ms.
        if (Math.abs(g.dx) > 40 || Math.abs(g.vx) > 0.3) move.run(g.dx < 0 ? 1 : -1);
        else
          Animated.timing(offset, {
            toValue: 0,
            duration: 200,
            useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
          }).start();
        setHeld(false);
      },
      onPanResponderTerminate: () => setHeld(false),
    }),
  );

  // Called only when there are slides, since % 0 would give no index. With 2 slides, steps -1 and
  // 1 show the same one. Keying by step keeps the three views mounted while their slides change.
  const slide = (step: number) => {
    const ad = list[(((at + step) % count) + count) % count]!;
    return (
      <Animated.View
        key={step}
        style={[styles.slot, { width, height, left: step * width, transform: [{ translateX: offset }] }]}
      >
        <Slide ad={ad} width={width} height={height} />
      </Animated.View>
    );
  };

  return (
    <View
      style={[styles.band, { width, height }]}
      testID="carousel-view"
      onTouchStart={() => setHeld(true)}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      {...pan.panHandlers}
    >
      {count === 0 ? null : [-1, 0, 1].map(slide)}
      {count === 0 ? null : <CarouselTag ref={tag} slideCount={count} />}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', backgroundColor: palette.fillLight },
  slot: { position: 'absolute', top: 0 },
  shade: { flexDirection: 'column' },
  title: { position: 'absolute', color: palette.textInverse, fontWeight: '500' },
  tags: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
