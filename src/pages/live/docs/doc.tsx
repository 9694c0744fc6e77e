/*
 * Draws the documents tab of a meeting and fetches the documents it shows. Doc reads the meeting
 * data, the presenter's position and the language, and docMode chooses between an empty notice,
 * the synchronised slide view and the ordinary view. The ordinary view shows the demo slides until
 * a file is picked in the list dialog; the type of the first entry then decides between a scroll
 * of pictures and one downloaded document. Running downloads sit in a module-level map, so they
 * are shared between mounts and outlive them. Picture sizes and file paths are stored with their
 * address, so a result for an earlier address is not applied to the current one.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EmptyView } from '../../../components/components';
import { showDialog } from '../../../components/dialogHost';
import { ImagePreview } from '../../../components/imagePreview';
import { DocumentViewer } from '../../../platform/files/documentViewer';
import { LangProvide } from '../../../provides/langProvide';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { useLiveDetail, useLiveDetailSelector } from '../../../provides/local/liveDetailScope';
import { PageName } from '../../../provides/local/liveTypes';
import { useProvide } from '../../../provides/registry';
import { apiDown } from '../../../tools/api';
import { assetSource } from '../../../tools/assets';
import { useDesignUnits } from '../../../tools/designCanvas';
import type { DesignUnits } from '../../../tools/screenUtil';
import './docAssets';
import {
  demoFile,
  DocFileType,
  docMode,
  getTypeOfUrl,
  NO_DOCS_TEXT,
  orderLockPicture,
  stripTarget,
  type DocEntry,
} from './docData';
import { DocList } from './docList';
import { palette } from '../../../provides/palette';

const BLUE = palette.brandBlue;

/**
 * Defined outside the component, so the selectors keep the same identity from render to render.
 */
const selectData = (h: LiveDetailProvide) => h.data;
const selectOrderLock = (h: LiveDetailProvide) => h.orderLock;

// Downloads of the documents tab that are still running, by address: however often the panel is built
// or opened again, one address is fetched once at a time. A finished one is reused by apiDown itself.
const running = new Map<string, Promise<string | undefined>>();

/**
 * A second call for an address still being fetched gets the very same promise, so both callers see
 * one result or one failure.
 */
export function downloadOnce(url: string): Promise<string | undefined> {
  let pending = running.get(url);
  if (!pending) {
    pending = apiDown(url);
    running.set(url, pending);
    // Runs on success and on failure, so a failed address can be asked for again. Passing it as
    // both handlers also keeps this side chain from rejecting unhandled; the caller's promise
    // still rejects.
    const forget = () => running.delete(url);
    pending.then(forget, forget);
  }
  return pending;
}

/** The documents tab: the presenter's slide while the meeting is live and synchronised, else the documents. */
export function Doc() {
  const provide = useLiveDetail();
  const data = useLiveDetailSelector(selectData);
  const page = useLiveDetailSelector(selectOrderLock);
  const lang = useProvide(LangProvide).lang;
  const u = useDesignUnits();
  // True while the demo slides are shown; pickedDocs counts only when this is false.
  const [showDemo, setShowDemo] = useState(true);
  const [pickedDocs, setPickedDocs] = useState<DocEntry[]>([]);

  useEffect(() => {
    // After the first frame, as every panel does: clears this tab's red dot.
    const frame = requestAnimationFrame(() => {
      provide.showPage(PageName.Doc);
    });
    // A tab left before its first frame must not report itself as the page on screen.
    return () => cancelAnimationFrame(frame);
  }, [provide]);

  const info = data?.info;
  // The returns below depend on the mode, which can change between renders, so hooks have to stay
  // above them.
  const mode = docMode(info);
  const slides = demoFile(data, lang);
  // While there is no data yet this is false, so saving stays off.
  const canSave = info?.documentDownload === 1;

  if (mode === 'empty') return <Empty />;
  if (mode === 'live') return <LiveDoc slides={slides} page={page} canSave={canSave} u={u} />;

  // The list passes undefined for the demo row and an address for a file. A picked file becomes a
  // list of one, so NormalContent handles both cases alike.
  const onPick = (url: string | undefined) => {
    setShowDemo(url === undefined);
    setPickedDocs(url === undefined ? [] : [{ url }]);
  };
  const openList = () =>
    showDialog((dialog) => <DocList dialog={dialog} provide={provide} onPick={onPick} />, {
      barrierColor: palette.veil,
      radius: u.w(20),
    });
  return (
    <View style={styles.fill} testID="doc-normal">
      <NormalContent list={showDemo ? slides : pickedDocs} canSave={canSave} u={u} />
      <MoreButton u={u} onPress={openList} />
    </View>
  );
}

function Empty() {
  return (
    <View style={[styles.fill, styles.top]} testID="doc-empty">
      <EmptyView text={NO_DOCS_TEXT} />
    </View>
  );
}

function preview(url: string, canSave: boolean): void {
  // The live slide stays pressable without a picture; an empty address then opens nothing.
  if (url !== '') ImagePreview.showImagePreview([url], { canSave });
}

function LiveDoc({
  slides,
  page,
  canSave,
  u,
}: {
  slides: DocEntry[];
  /**
   * Counted from 0: page 3 frames the fourth thumbnail. Undefined, or a number past the end,
   * frames none.
   */
  page: number | undefined;
  canSave: boolean;
  u: DesignUnits;
}) {
  const strip = useRef<FlatList<DocEntry>>(null);
  // 150 of the 750 units across, so five thumbnails fill the strip. getItemLayout and the scroll
  // offset both rely on this exact width.
  const thumb = u.w(150);
  const stripWidth = u.w(750);
  const picture = orderLockPicture(slides, page);
  const target = stripTarget(page);

  // At every build, as the presenter moves on: keep the current slide and the next two in sight.
  useEffect(() => {
    if (target === undefined || slides.length === 0) return;
    // Near the end the target can lie past the last slide: with eight slides, 9 becomes 7. The
    // offset is then (7 + 1) * 150 - 750 = 450 units, while index 4 gives 5 * 150 - 750 = 0 and
    // the strip stays at its start.
    const index = Math.min(Math.max(target, 0), slides.length - 1);
    // The thumbnail's right edge at the strip's right edge (the strip spans the screen), or no scroll at all
    // while it is in the first screenful; worked out here, as the strip may not be measured yet.
    strip.current?.scrollToOffset({ offset: Math.max(0, (index + 1) * thumb - stripWidth), animated: true });
  });

  // The slide area ends 164 units above the bottom, clear of the 110-unit strip and the 120-unit
  // end marks.
  return (
    <View style={[styles.fill, styles.black]} testID="doc-live">
      <Pressable
        style={{ position: 'absolute', left: 0, right: 0, top: u.w(54), bottom: u.w(164) }}
        onPress={() => preview(picture, canSave)}
        testID="doc-live-slide"
        accessibilityLabel={picture === '' ? undefined : `slide-${page}`}
      >
        {picture === '' ? null : (
          <Image
            source={{ uri: picture }}
            style={styles.fill}
            resizeMode="contain"
            testID="doc-live-picture"
          />
        )}
      </Pressable>
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u.w(110) }}>
        <FlatList
          ref={strip}
          horizontal
          data={slides}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_e, i) => String(i)}
          getItemLayout={(_d, index) => ({ length: thumb, offset: thumb * index, index })}
          onScrollToIndexFailed={() => undefined}
          testID="doc-strip"
          renderItem={({ item, index }) => (
            <View
              testID={`doc-thumb-${index}`}
              accessibilityState={{ selected: index === page }}
              style={{
                width: thumb,
                height: u.w(110),
                borderWidth: u.w(3),
                borderColor: index === page ? BLUE : 'transparent',
              }}
            >
              <Image source={{ uri: item.url }} style={styles.fill} resizeMode="contain" />
            </View>
          )}
        />
      </View>
      <EndMark side="left" u={u} />
      <EndMark side="right" u={u} />
    </View>
  );
}

/**
 * The marks lie over the ends of the strip and take no touches, so the thumbnails beneath can
 * still be swiped.
 */
function EndMark({ side, u }: { side: 'left' | 'right'; u: DesignUnits }) {
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', bottom: 0, [side]: 0, width: u.w(30), height: u.w(120) }}
      testID={`doc-mark-${side}`}
    >
      <ImageBackground
        source={assetSource(`assets/images/carousel_bg_${side}.png`)}
        resizeMode="stretch"
        style={[styles.fill, styles.center]}
      >
        <Image
          source={assetSource(`assets/images/carousel_arrow_${side}.png`)}
          style={{ width: 11, height: 20 }}
        />
      </ImageBackground>
    </View>
  );
}

function NormalContent({ list, canSave, u }: { list: DocEntry[]; canSave: boolean; u: DesignUnits }) {
  // An empty list shows the notice, while Doc keeps the button for more documents above it.
  const first = list[0];
  if (!first) return <Empty />;
  // The first entry sets the view for the whole list. Among pictures, an entry of another type
  // becomes an empty view.
  if (getTypeOfUrl(first.url) === DocFileType.Image) {
    return (
      <ScrollView style={styles.fill} testID="doc-pictures">
        {list.map((e, i) =>
          getTypeOfUrl(e.url) === DocFileType.Image ? (
            <FullWidthPicture key={i} url={e.url} width={u.w(750)} onPress={() => preview(e.url, canSave)} />
          ) : (
            <View key={i} />
          ),
        )}
      </ScrollView>
    );
  }
  // Only the first entry is fetched and shown here; later ones are ignored.
  return <DownloadedDocument url={first.url} />;
}

/**
 * Every part is optional because the platforms fill in different halves of the event.
 */
interface LoadEvent {
  nativeEvent?: {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
}

/** The picture's own size from its load event: native reports the source, the browser the element. */
function loadedSize(e: LoadEvent): { width: number; height: number } | undefined {
  const n = e.nativeEvent;
  // The next source is tried only when a value is missing. A reported 0 is kept, and the size then
  // counts as unknown.
  const width = n?.source?.width ?? n?.target?.naturalWidth ?? 0;
  const height = n?.source?.height ?? n?.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function FullWidthPicture({ url, width, onPress }: { url: string; width: number; onPress: () => void }) {
  // The address is stored with the shape because pictures are keyed by position, so one instance
  // can be handed another address. A 1600 by 900 picture has aspect 0.5625 and, at a width of 750,
  // a height of about 422.
  const [size, setSize] = useState<{ url: string; aspect: number }>();
  // Until it has loaded, and when it cannot be loaded, a picture takes (almost) no room.
  const height = size?.url === url ? width * size.aspect : 1;
  return (
    <Pressable onPress={onPress} testID="doc-picture">
      <Image
        source={{ uri: url }}
        style={{ width, height }}
        resizeMode="contain"
        onLoad={(e) => {
          const loaded = loadedSize(e as LoadEvent);
          // Height over width, because the width is fixed by the screen and the height is derived
          // from it.
          if (loaded) setSize({ url, aspect: loaded.height / loaded.width });
          // An event without the picture's size (the browser's): ask for it; it is cached by now.
          else
            Image.getSize(
              url,
              (w, h) => w > 0 && h > 0 && setSize({ url, aspect: h / w }),
              () => undefined,
            );
        }}
      />
    </Pressable>
  );
}

function DownloadedDocument({ url }: { url: string }) {
  // A failed download is stored too, with an undefined path, and leaves the content as empty as a
  // running one.
  const [done, setDone] = useState<{ url: string; path: string | undefined }>();
  useEffect(() => {
    // Cleared on unmount or when the address changes, so a late result is dropped. The download
    // itself runs on and can serve the next mount.
    let alive = true;
    downloadOnce(url).then(
      (path) => alive && setDone({ url, path }),
      () => alive && setDone({ url, path: undefined }),
    );
    return () => {
      alive = false;
    };
  }, [url]);
  // On the first render with a new address, done still belongs to the old one; comparing them
  // takes the old document away at once instead of after the next download.
  const path = done?.url === url ? done.path : undefined;
  // While it downloads, and when it cannot be had, the content stays empty.
  return (
    <View style={styles.fill} testID="doc-reader">
      {path === undefined ? null : <DocumentViewer key={path} path={path} />}
    </View>
  );
}

/**
 * Placed absolutely in the bottom right corner, so it floats over the content and does not scroll
 * with it.
 */
function MoreButton({ u, onPress }: { u: DesignUnits; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      testID="doc-more"
      accessibilityRole="button"
      style={[
        styles.more,
        styles.center,
        { right: u.w(50), bottom: u.w(50), width: u.w(90), height: u.w(90), borderRadius: u.w(12) },
      ]}
    >
      <Image source={assetSource('assets/icons/docs.png')} style={{ width: u.w(36), height: u.w(36) }} />
      <Text style={{ fontSize: u.sp(16), color: palette.text, marginTop: u.w(4) }}>更多文档</Text>
    </Pressable>
  );
}

/**
 * The shadow values of "more" draw on iOS and elevation on Android, so a change of depth needs
 * both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { alignItems: 'center', paddingTop: 40 },
  center: { alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: palette.backdropDark },
  more: {
    position: 'absolute',
    backgroundColor: palette.panelFrost,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 15,
    elevation: 6,
  },
});
