import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OPEN_DURATION_MS, showDialog, type DialogHandle } from '../../../components/dialogHost';

export interface BottomSheetOptions {
  /** Behind the sheet's own content (visible where the content does not cover it). */
  background?: string;
  /** The host's barrier colour; its default when absent. */
  barrierColor?: string;
  /** Slides in from the bottom edge over the host's opening time. */
  slide?: boolean;
}

/**
 * The dialog host centres its dialogs; a sheet fills the screen with a see-through frame instead and
 * puts its content at the bottom. A tap on the frame above the content closes it, as a barrier tap would.
 */
function SheetFrame({
  dialog,
  slide,
  background,
  children,
}: {
  dialog: DialogHandle;
  slide: boolean;
  background: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(slide ? 0 : 1));
  useEffect(() => {
    if (!slide) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, slide]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={{ height, width: '100%' }} testID="sheet-frame">
      <Pressable
        style={styles.above}
        testID="sheet-above"
        accessibilityLabel="关闭"
        onPress={() => dialog.close()}
      />
      <Animated.View style={{ backgroundColor: background, transform: [{ translateY }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

/** Opens content anchored to the bottom of the screen, full width, in a dialog of the host. */
export function showBottomSheet(
  build: (dialog: DialogHandle) => ReactNode,
  { background = 'transparent', barrierColor, slide = false }: BottomSheetOptions = {},
): DialogHandle {
  return showDialog(
    (dialog) => (
      <SheetFrame dialog={dialog} slide={slide} background={background}>
        {build(dialog)}
      </SheetFrame>
    ),
    { width: '100%', backgroundColor: 'transparent', ...(barrierColor ? { barrierColor } : {}) },
  );
}

const styles = StyleSheet.create({
  above: { flex: 1 },
});
