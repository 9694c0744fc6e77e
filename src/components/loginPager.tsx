import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface LoginPagerProps {
  /** The page to show; a change slides there. */
  page: number;
  /** A change of page has come to rest, whether by `page` or by the user's swipe. */
  onSettle: (page: number) => void;
  pages: readonly ReactNode[];
  testID?: string;
}

/**
 * A horizontal pager of full-width pages: swiping pages on touch screens, a smooth slide when `page`
 * changes. Every page stays mounted; only the current one is exposed to assistive technology.
 */
export function LoginPager({ page, onSettle, pages, testID }: LoginPagerProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const width = size?.width ?? window.width;
  const scroller = useRef<ScrollView>(null);
  const settled = useRef(0);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * width, y: 0, animated: true });
  }, [page, width]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  };

  // A page has settled when the offset lies on a page boundary: the same test for a swipe's momentum
  // and for an animated scroll, and the browser reports no momentum end.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) > 1 || index === settled.current) return;
    if (index < 0 || index >= pages.length) return;
    settled.current = index;
    onSettle(index);
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        testID={testID ? `${testID}-scroll` : undefined}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
      >
        {pages.map((content, i) => {
          const hidden = i !== page;
          return (
            <View
              key={i}
              testID={testID ? `${testID}-page-${i}` : undefined}
              style={{ width, height: size?.height ?? '100%' }}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              aria-hidden={hidden}
            >
              {content}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
