import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { onSystemBack } from '../../../platform/input/systemBack';
import { navigator } from '../../../router/navigatorInstance';
import { holdBrowserBack } from '../../../router/pageStack';
import { palette } from '../../../provides/palette';

export const PANEL_SLIDE_MS = 250;

export interface EndPanelProps {
  open: boolean;
  /** Asked to close: by the system back action while open. */
  onClose: () => void;
  /** Built only while the panel is open or moving, so every opening starts afresh. */
  children: () => ReactNode;
  testID?: string;
}

/**
 * A full-size panel that slides in from the end edge over the page. While it is open the system back
 * action closes it, not the page.
 */
export function EndPanel({ open, onClose, children, testID }: EndPanelProps) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Mounting follows an opening at once; the unmounting waits for the closing slide.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return undefined;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: PANEL_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, mounted, progress]);

  useEffect(() => {
    if (!open) return undefined;
    // The page is on top when its panel opens; a page pushed over it later takes the back action itself.
    const owner = navigator.topRoute()?.key;
    const off = onSystemBack(() => {
      if (navigator.topRoute()?.key !== owner) return false;
      onClose();
      return true;
    });
    // The browser's back closes it too, rather than the page.
    const release = holdBrowserBack(owner);
    return () => {
      off();
      release();
    };
  }, [open, onClose]);

  if (!mounted) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: open ? 'box-none' : 'none' }]}>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        style={[StyleSheet.absoluteFill, styles.panel, { transform: [{ translateX }] }]}
      >
        {children()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.background,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: -2, height: 0 },
    elevation: 8,
  },
});
