import { Animated, Image, StyleSheet, View } from 'react-native';

import { useTurning } from '../../../components/components';
import { assetSource } from '../../../tools/assets';
import { palette } from '../../../provides/palette';

const BLUE = palette.brandBlue;
const TRACK = palette.brandBlueTrack;
const STROKE = 2;

/** A ring that fills clockwise from the top with `progress`; without one a quarter arc keeps turning. */
export function ProgressRing({ size, progress }: { size: number; progress: number | undefined }) {
  return (
    <View style={{ width: size, height: size }} testID="doc-ring">
      <View style={[styles.fill, ring(size, TRACK)]} />
      {progress === undefined ? <TurningArc size={size} /> : <Arc size={size} fraction={progress} />}
      <View style={[styles.fill, styles.center]}>
        <Image source={assetSource('assets/icons/stop.png')} style={{ width: 11, height: 11 }} />
      </View>
    </View>
  );
}

function TurningArc({ size }: { size: number }) {
  const rotate = useTurning(1000);
  return (
    <Animated.View style={[styles.fill, { transform: [{ rotate }] }]} testID="doc-ring-turning">
      <Arc size={size} fraction={0.25} />
    </Animated.View>
  );
}

function ring(size: number, color: string) {
  return { width: size, height: size, borderRadius: size / 2, borderWidth: STROKE, borderColor: color };
}

/** Two half rings, each seen through its own half of the box and turned as far as the fraction reaches. */
function Arc({ size, fraction }: { size: number; fraction: number }) {
  const angle = Math.max(0, Math.min(1, fraction)) * 360;
  const half = size / 2;
  const halfRing = (side: 'left' | 'right') => (
    <View style={[styles.clip, { width: half, height: size, [side]: 0 }]}>
      <View style={[ring(size, BLUE), { position: 'absolute', top: 0, [side]: 0 }]} />
    </View>
  );
  return (
    <View style={styles.fill} pointerEvents="none">
      {/* Right half of the box: the ring's left half turned in from the top, up to half a turn. */}
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View
          style={{
            position: 'absolute',
            left: -half,
            width: size,
            height: size,
            transform: [{ rotate: `${Math.min(angle, 180)}deg` }],
          }}
        >
          {halfRing('left')}
        </View>
      </View>
      {/* Left half of the box: the ring's right half, for the second half turn. */}
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <View
          style={{
            position: 'absolute',
            left: 0,
            width: size,
            height: size,
            transform: [{ rotate: `${Math.max(angle - 180, 0)}deg` }],
          }}
        >
          {halfRing('right')}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
