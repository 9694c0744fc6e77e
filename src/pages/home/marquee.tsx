/*
 * Draws the text twice in one row with a gap between, and slides the row left by one text width
 * plus the gap. At that point the second copy stands where the first began, so the jump back to 0
 * isn't seen. The slide waits until the first copy's layout reports a width, and a changed width
 * starts it afresh.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { clipText, TEXT_LIMITS } from '../../tools/displayText';

const SPEED = 50; // logical pixels a second
const GAP = 100;

/** A line that scrolls leftwards without end, repeating after a gap. */
export function Marquee({ text, style }: { text: string; style: TextStyle }) {
  const shown = clipText(text, TEXT_LIMITS.card);
  const [width, setWidth] = useState(0);
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Before the first layout the distance is unknown, so nothing moves yet.
    if (width === 0) return undefined;
    // A text 300 wide travels 400 pixels in 8000 ms; longer texts take longer at the same speed.
    const span = width + GAP;
    x.setValue(0);
    const loop = Animated.loop(
      Animated.timing(x, {
        toValue: -span,
        duration: (span / SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Endless: as an interaction it would hold back the lists' deferred rendering for good.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [width, x]);
  return (
    <View style={styles.clip} testID="marquee">
      <Animated.View style={[styles.row, { transform: [{ translateX: x }] }]}>
        <Text style={[style, styles.once]} onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width))}>
          {shown}
        </Text>
        <View style={{ width: GAP }} />
        <Text style={[style, styles.once]}>{shown}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  row: { position: 'absolute', left: 0, flexDirection: 'row', width: 100000 },
  once: { flexShrink: 0 },
});
