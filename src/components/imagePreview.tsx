/*
 * Shows a list of pictures full screen in a dialog, with paging, zoom, a counter and an optional
 * save button. The scroll offset sets the current index, and both the counter and the save action
 * read that index, so a save takes the picture on screen. A save downloads the bytes, derives a
 * file name, hands both to the gallery and reports the outcome in a toast. Zooming is native on
 * iOS and a gesture responder elsewhere; the responder reports its zoom state upwards so that the
 * list stops paging while a picture is enlarged.
 */
import { useContext, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { saveImageToGallery } from '../platform/images/gallerySaver';
import { apiPictureBytes } from '../tools/api';
import { assetSource } from '../tools/assets';
import { h, sp, w } from '../tools/screenUtil';
import { showDialog, type DialogHandle } from './dialogHost';
import { showToast } from './toast';
import { messageOf } from '../tools/errorText';
import { palette } from '../provides/palette';

export const SAVED_TEXT = '已保存到相册';
const MAX_ZOOM = 10;

export interface ImagePreviewProps {
  dialog: DialogHandle;
  images: readonly string[];
  init?: number;
  canSave?: boolean;
}

export interface ShowImagePreviewOptions {
  canSave?: boolean;
  init?: number;
}

/**
 * Keys are bare lower-case types, because the lookup strips parameters and lowers the case first.
 * An unlisted type falls back to jpg.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/svg+xml': 'svg',
};

/** The gallery file name: the address's own picture name when it has one, else one from the reply's type. */
export function pictureFileName(
  url: string,
  contentType: string | null | undefined,
  now = Date.now(),
): string {
  // A data address has no file name, and its base64 body may itself contain slashes, so it goes
  // straight to the type-based name.
  if (!/^data:/i.test(url)) {
    const path = url.split(/[?#]/)[0] ?? '';
    let last = path.slice(path.lastIndexOf('/') + 1);
    try {
      last = decodeURIComponent(last);
    } catch {
      // keep the raw segment
    }
    // Checked after decoding, so an escaped slash or another character barred from file names
    // rejects the segment. The extension must be a picture's: "archive.zip" falls through to the
    // generated name.
    if (/^[^\\/:*?"<>|]+\.(jpe?g|png|gif|webp|bmp|heic)$/i.test(last)) return last;
  }
  // "image/webp; charset=binary" becomes "image/webp" and gives webp; a null type becomes an empty
  // string and gives jpg.
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return `image_${now}.${EXTENSIONS[mime] ?? 'jpg'}`;
}

/**
 * Download errors, saver errors and a refusal by the saver all end in a toast here, which lets the
 * caller start this without awaiting it. An empty refusal message also gets the default text.
 */
async function saveCurrent(url: string): Promise<void> {
  try {
    const picture = await apiPictureBytes(url);
    const result = await saveImageToGallery(picture.bytes, pictureFileName(url, picture.type));
    showToast(result.ok ? SAVED_TEXT : result.message || '保存失败');
  } catch (e) {
    showToast(messageOf(e, '保存失败'));
  }
}

interface PageProps {
  uri: string;
  width: number;
  height: number;
  testID: string;
  onZoomChange: (zoomed: boolean) => void;
}

// iOS zooms a scroll view natively.
function ScrollZoomPage({ uri, width, height, testID }: PageProps) {
  // The scroll view keeps the zoom to itself and onZoomChange is not called, so the parent's
  // zoomed flag stays false on iOS.
  return (
    <ScrollView
      testID={testID}
      style={{ width, height }}
      maximumZoomScale={MAX_ZOOM}
      minimumZoomScale={1}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      <Image source={{ uri }} resizeMode="contain" style={{ width, height }} accessibilityLabel={uri} />
    </ScrollView>
  );
}

type Touch = { pageX: number; pageY: number };

/**
 * Distance between the first two touches, or 0 with fewer: (0, 0) and (30, 40) give 50.
 */
function spread(touches: readonly Touch[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const touchCount = (e: GestureResponderEvent) => e.nativeEvent.touches.length;

// Elsewhere a small two-finger pinch; one finger pans a zoomed picture. The list stops paging while zoomed.
function PinchZoomPage({ uri, width, height, testID, onZoomChange }: PageProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // Built once, so the gesture state below survives re-renders. It also captures the first
  // onZoomChange it is given; the parent passes a state setter, whose identity is stable.
  const [responder] = useState(() => {
    // current is the live scale and base the scale when the pinch began. A startSpread of 0 means
    // no pinch is under way, and an undefined panStart means no drag is.
    let current = 1;
    let base = 1;
    let startSpread = 0;
    let offset = { x: 0, y: 0 };
    let panStart: Touch | undefined;
    const reset = () => {
      current = 1;
      offset = { x: 0, y: 0 };
      scale.setValue(1);
      pan.setValue(offset);
    };
    return PanResponder.create({
      // A single finger going down is not claimed, which leaves swipes to the list; a one-finger
      // move is claimed once the picture is enlarged.
      onStartShouldSetPanResponder: (e) => touchCount(e) >= 2,
      onMoveShouldSetPanResponder: (e) => touchCount(e) >= 2 || current > 1,
      onMoveShouldSetPanResponderCapture: (e) => touchCount(e) >= 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        startSpread = 0;
        panStart = undefined;
      },
      onPanResponderMove: (e) => {
        const touches = e.nativeEvent.touches as unknown as Touch[];
        if (touches.length >= 2) {
          // Dropping the drag anchor makes the finger left after a pinch start a new drag, so the
          // picture does not jump.
          panStart = undefined;
          const d = spread(touches);
          if (startSpread === 0) {
            // Falls back to 1 when both touches coincide, since 0 would divide by zero below and
            // also read as no pinch.
            startSpread = d || 1;
            base = current;
          }
          // From scale 2.5, spreading the fingers from 100 to 200 gives 5, and from 100 to 500
          // would give 12.5, capped at 10. Values under 1 are allowed until release.
          current = Math.min(MAX_ZOOM, (base * d) / startSpread);
          scale.setValue(current);
        } else if (current > 1 && touches[0]) {
          const t = touches[0];
          // The anchor subtracts the existing offset so a new drag continues from it: with offset
          // 30 and a finger at 200 the anchor is 170, and moving to 220 gives offset 50.
          if (!panStart) panStart = { pageX: t.pageX - offset.x, pageY: t.pageY - offset.y };
          offset = { x: t.pageX - panStart.pageX, y: t.pageY - panStart.pageY };
          pan.setValue(offset);
          // Makes a returning second finger begin a fresh pinch from the current scale.
          startSpread = 0;
        }
      },
      onPanResponderRelease: () => {
        startSpread = 0;
        panStart = undefined;
        // Smaller than fitting shows nothing more: spring back to the fitted picture.
        if (current <= 1) reset();
        // Reported after the possible reset, so a picture pinched below its fitted size counts as
        // not zoomed and paging resumes.
        onZoomChange(current > 1);
      },
      onPanResponderTerminate: () => {
        startSpread = 0;
        panStart = undefined;
      },
    });
  });
  // The translations come before the scale in the transform, so the pan is in screen points and
  // the picture follows the finger one to one at any zoom.
  return (
    <View testID={testID} style={{ width, height, overflow: 'hidden' }} {...responder.panHandlers}>
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        accessibilityLabel={uri}
        style={{ width, height, transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }}
      />
    </View>
  );
}

const Page = Platform.OS === 'ios' ? ScrollZoomPage : PinchZoomPage;

/** A set of network pictures full screen: swipe between them, zoom, save the current one, close. */
export function ImagePreview({ dialog, images, init = 0, canSave = true }: ImagePreviewProps) {
  const window = useWindowDimensions();
  // Reading the context directly gives null without a provider, and the insets then become 0; the
  // library's hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  const inset = {
    top: insets?.top ?? 0,
    right: insets?.right ?? 0,
    bottom: insets?.bottom ?? 0,
    left: insets?.left ?? 0,
  };
  // This width is the page length for the list layout, the pages and the offset calculation alike;
  // they must agree or the counter drifts from the picture shown.
  const width = window.width - inset.left - inset.right;
  const height = window.height - inset.top - inset.bottom;
  const last = Math.max(0, images.length - 1);
  // Truncates and clamps the start: with five pictures 9 becomes 4, -3 becomes 0, 2.7 becomes 2
  // and NaN becomes 0.
  const first = Math.min(Math.max(0, Math.trunc(init) || 0), last);
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Avoids dividing by zero when the window has no usable width.
    if (width <= 0) return;
    // Rounding switches the index halfway through a swipe: at width 400 an offset of 610 is 1.525
    // pages, so index 2. Clamping absorbs overscroll at both ends.
    const next = Math.min(Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width)), last);
    if (next !== index) setIndex(next);
  };

  const icon = { width: w(30), height: w(30) };
  const text = [styles.text, { fontSize: sp(24) }];

  const save = () => {
    // Undefined for an empty list, in which case nothing is saved.
    const url = images[index];
    if (url) void saveCurrent(url);
  };

  // getItemLayout lets the list open at initialScrollIndex without measuring the pages before it.
  // Paging needs more than one picture and none enlarged.
  return (
    // Black edge to edge, the pictures and controls inside the safe area.
    <View
      style={[
        styles.area,
        { width: window.width, height: window.height, paddingTop: inset.top, paddingLeft: inset.left },
      ]}
    >
      <View testID="image-preview" style={[styles.area, { width, height }]}>
        <FlatList
          testID="image-preview-list"
          data={images}
          keyExtractor={(_, i) => String(i)}
          horizontal
          pagingEnabled
          bounces={false}
          scrollEnabled={!zoomed && images.length > 1}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={first}
          initialNumToRender={2}
          windowSize={3}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: i }) => (
            <Page
              uri={item}
              width={width}
              height={height}
              testID={`image-preview-page-${i}`}
              onZoomChange={setZoomed}
            />
          )}
          style={{ width, height }}
        />
        <Pressable
          testID="image-preview-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => dialog.close()}
          style={[styles.close, { width: w(90), height: w(88) }]}
        >
          <Image source={assetSource('assets/icons/close.png')} style={icon} />
        </Pressable>
        <View style={[styles.bar, { left: w(30), right: w(30), bottom: h(50), height: h(88) }]}>
          {canSave ? (
            <Pressable
              testID="image-preview-save"
              accessibilityRole="button"
              onPress={save}
              style={styles.save}
            >
              <Image source={assetSource('assets/icons/save.png')} style={icon} />
              <Text style={text}>保存</Text>
            </Pressable>
          ) : null}
          <Text testID="image-preview-counter" style={[text, styles.counter]}>
            {`${index + 1}/${images.length}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Opens the preview over the current page; an empty list opens nothing. */
ImagePreview.showImagePreview = function showImagePreview(
  images: readonly string[],
  { canSave = true, init = 0 }: ShowImagePreviewOptions = {},
): void {
  if (images.length === 0) return;
  // Copied so that later changes to the caller's array cannot shift the pictures or the count of
  // an open preview.
  const list = [...images];
  showDialog((dialog) => <ImagePreview dialog={dialog} images={list} init={init} canSave={canSave} />, {
    barrierColor: palette.backdropDark,
  });
};

const styles = StyleSheet.create({
  area: { backgroundColor: palette.backdropDark },
  close: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  save: { height: '100%', flexDirection: 'row', alignItems: 'center', gap: 20 },
  text: { color: palette.textInverse, fontWeight: 'normal' },
  // Stays at the right end when the save control is hidden.
  counter: { marginLeft: 'auto' },
});
