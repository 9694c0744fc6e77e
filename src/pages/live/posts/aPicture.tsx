import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { emptyView } from '../../../components/components';
import { ImagePreview } from '../../../components/imagePreview';
import { LangProvide } from '../../../provides/langProvide';
import { useLiveDetail } from '../../../provides/local/liveDetailScope';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { PageName } from '../../../provides/local/liveTypes';
import { useProvide } from '../../../provides/registry';
import { w } from '../../../tools/screenUtil';
import { APICTURE_EMPTY_TEXT, aPictureUrl } from './postsData';
import { palette } from '../../../provides/palette';

// Until the picture reports its size it takes a portrait card's shape.
const PROVISIONAL_RATIO = 1.6;

/** The one-picture tab: the meeting's summary picture in the room language, full width, scrolled. */
export function APicture({ provide }: { provide: LiveDetailProvide }) {
  const lang = useProvide(LangProvide).lang;
  const subscribe = useCallback((onChange: () => void) => provide.addListener(onChange), [provide]);
  // The address is text: the panel redraws only when the picture to show changed.
  const read = useCallback(() => aPictureUrl(provide.data, lang), [provide, lang]);
  const url = useSyncExternalStore(subscribe, read, read);
  const [loaded, setLoaded] = useState<{ url: string; ratio: number } | undefined>(undefined);

  useEffect(() => {
    if (url === undefined) return;
    // The picture keeps its own proportions at full width: its height follows from its size.
    let live = true;
    try {
      Image.getSize(
        url,
        (width, height) => {
          if (live && width > 0 && height > 0) setLoaded({ url, ratio: height / width });
        },
        () => undefined,
      );
    } catch {
      // no size to be had: the picture keeps the provisional shape, fitted inside it
    }
    return () => {
      live = false;
    };
  }, [url]);

  useEffect(() => {
    // After the first frame, once per panel: clears the tab's red dot.
    const frame = requestAnimationFrame(() => {
      provide.showPage(PageName.Apicture);
    });
    return () => cancelAnimationFrame(frame);
  }, [provide]);

  if (url === undefined) {
    return (
      <View style={styles.fill} testID="apicture-empty">
        {emptyView(APICTURE_EMPTY_TEXT)}
      </View>
    );
  }
  const width = w(750);
  const ratio = loaded?.url === url ? loaded.ratio : PROVISIONAL_RATIO;
  return (
    <ScrollView style={styles.fill} testID="apicture-list">
      <Pressable
        testID="apicture-picture"
        accessibilityRole="imagebutton"
        onPress={() => ImagePreview.showImagePreview([url], { canSave: true })}
      >
        {/* Straight from the network: this picture is the tab's whole content. */}
        <Image
          source={{ uri: url }}
          accessibilityLabel={url}
          resizeMode="contain"
          style={{ width, height: width * ratio, backgroundColor: loaded?.url === url ? undefined : palette.imageFill }}
        />
      </Pressable>
    </ScrollView>
  );
}

/** The panel under the room page's scope, for the tab body. */
export function APictureTab() {
  return <APicture provide={useLiveDetail()} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
});
