/*
 * Draws a live meeting's published picture-and-text posts as a vertical timeline with an end row
 * below the last one. The detail holder supplies the post list and the switch that shows or hides
 * the tab's content, while the theme supplies the colours. `Graphic` filters the posts, gives each
 * a unique key and hands the rows one shared style map for their HTML text. A row draws the post's
 * time beside the timeline dot, then a card with the text and, if there are any, its pictures in a
 * grid. Tapping a grid cell passes the post's whole address list to the image preview.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { emptyView } from '../../../components/components';
import { HTML_BLOCK_TAGS, HtmlView, type HtmlStyleMap } from '../../../components/htmlView';
import { ImagePreview } from '../../../components/imagePreview';
import { QaImage, WifiImageType } from '../../../components/qaImage';
import type { LiveGraphic } from '../../../models/liveGraphic';
import { useLiveDetail, useLiveDetailSelector } from '../../../provides/local/liveDetailScope';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { PageName } from '../../../provides/local/liveTypes';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { sp, w } from '../../../tools/screenUtil';
import {
  GRAPHIC_EMPTY_TEXT,
  GRAPHIC_END_TEXT,
  GRID_CELL_RATIO,
  GRID_COLUMN_GAP,
  GRID_COLUMNS,
  GRID_ROW_GAP,
  gridRows,
  postImages,
  postTime,
  previewIndex,
  visiblePosts,
} from './postsData';
import { palette } from '../../../provides/palette';

// Side margin of the timeline and inner margin of a card, in width units.
const SIDE = 30;
/**
 * Used twice: as the card's padding and in the width worked out for its content. The two must stay
 * equal or the content no longer fits the card.
 */
const CARD_PAD = 20;
const LIGHT_FILL = palette.imageFill;

/**
 * Both selectors live outside the component, so each render passes the same function to the hook.
 */
const selectPosts = (h: LiveDetailProvide) => h.graphicList;
/**
 * Undefined until the detail is there, which `Graphic` treats like a switch that is off.
 */
const selectImageShow = (h: LiveDetailProvide) => h.data?.info.imageShow;

/** One style for every element of a post's text: the same size, no spacing of its own. */
function contentStyles(color: string): HtmlStyleMap {
  // The single object is shared by all the tags below, so a change here alters the whole text of a
  // post.
  const one = { fontSize: sp(28), lineHeight: sp(42), color, margin: 0, padding: 0 };
  const map: HtmlStyleMap = { body: one };
  for (const tag of [...HTML_BLOCK_TAGS, 'a', 'span', 'b', 'strong', 'i', 'em', 'u', 'font', 'small']) map[tag] = one;
  return map;
}

/** One key per post: its id, and a count after an id the list already had, so no post is dropped. */
function postKeys(posts: readonly LiveGraphic[]): string[] {
  // Counts how often each id has come so far. Two posts with id `a` get `p:a` and `p:a#1`. A
  // missing id counts as an empty one, so several posts without an id still get different keys.
  const seen = new Map<string, number>();
  return posts.map((p) => {
    const id = p.id ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `p:${id}` : `p:${id}#${n}`;
  });
}

/** The picture-and-text tab: the meeting's published posts as a timeline, closed by an end row. */
export function Graphic() {
  const provide = useLiveDetail();
  const posts = useLiveDetailSelector(selectPosts);
  const imageShow = useLiveDetailSelector(selectImageShow);
  const theme = useProvide(ZuvThemeProvide).theme;

  useEffect(() => {
    // After the first frame, once per panel: clears the tab's red dot.
    const frame = requestAnimationFrame(() => {
      provide.showPage(PageName.Graphic);
    });
    // If the panel goes away before the frame comes, the holder is not told that it was shown.
    return () => cancelAnimationFrame(frame);
  }, [provide]);

  const shown = visiblePosts(posts);
  // Posts alone are not enough: with the switch at anything but 1, or no detail yet, the empty
  // view is shown even if the list holds published posts.
  if (shown.length === 0 || imageShow !== 1) {
    return (
      <View style={styles.fill} testID="graphic-empty">
        {emptyView(GRAPHIC_EMPTY_TEXT)}
      </View>
    );
  }
  const line = theme.dividerColor;
  const main = theme.textTheme.headline1;
  // Built once here and passed down, so the rows don't each build their own map.
  const html = contentStyles(main);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: w(SIDE), paddingBottom: w(30) }}
      testID="graphic-list"
    >
      {postKeys(shown).map((key, i) => (
        <PostItem key={key} post={shown[i]!} first={i === 0} line={line} main={main} html={html} />
      ))}
      <View style={[styles.row, { height: w(90) }]} testID="graphic-end">
        <Dot color={line} up down={false} />
        <Text style={{ marginLeft: w(20), fontSize: sp(28), color: theme.textTheme.headline3 }}>
          {GRAPHIC_END_TEXT}
        </Text>
      </View>
    </ScrollView>
  );
}

/** The timeline's dot with the lines that join it to the posts above and below. */
function Dot({ color, up, down }: { color: string; up: boolean; down: boolean }) {
  const size = w(20);
  const length = w(60);
  // The offset centres the one-pixel line on the dot: a dot 21 pixels wide gives a left of 10.
  const line = { position: 'absolute' as const, width: 1, height: length, backgroundColor: color, left: (size - 1) / 2 };
  return (
    <View style={{ width: size, height: size }}>
      {down ? <View testID="timeline-down" style={[line, { top: 0 }]} /> : null}
      {up ? <View testID="timeline-up" style={[line, { bottom: 0 }]} /> : null}
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * One post of the timeline. `first` only takes away the line above the dot; the line below is
 * drawn for each post, because another post or the end row follows.
 */
function PostItem({
  post,
  first,
  line,
  main,
  html,
}: {
  post: LiveGraphic;
  first: boolean;
  line: string;
  main: string;
  html: HtmlStyleMap;
}) {
  const images = postImages(post);
  // The room left inside the card: 750 - 60 for the sides - 40 for the padding = 650 units. Text
  // and grid both get this width.
  const inner = w(750 - 2 * SIDE - 2 * CARD_PAD);
  return (
    <View testID={`graphic-post-${post.id ?? ''}`}>
      <View style={[styles.row, { height: w(90) }]}>
        <Dot color={line} up={!first} down />
        <Text testID="graphic-time" style={[styles.bold, { marginLeft: w(20), fontSize: sp(28), color: main }]}>
          {postTime(post)}
        </Text>
      </View>
      <View
        style={{ borderRadius: w(12), backgroundColor: LIGHT_FILL, padding: w(CARD_PAD) }}
        testID="graphic-card"
      >
        {/* Neither pictures nor links in the text take taps: no handlers are given. */}
        <HtmlView html={post.content} styles={html} contentWidth={inner} />
        {images.length > 0 ? <PictureGrid images={images} width={inner} /> : null}
      </View>
    </View>
  );
}

/** Three columns of cropped pictures; a tap opens them all in the preview at the tapped one. */
function PictureGrid({ images, width }: { images: string[]; width: number }) {
  // Two gaps are taken off before dividing by three: a width of 350 gives (350 - 8) / 3 = 114 for
  // a cell, and a height of about 64.5.
  const cell = (width - GRID_COLUMN_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  const height = cell / GRID_CELL_RATIO;
  const open = (url: string) =>
    ImagePreview.showImagePreview(images, { init: previewIndex(images, url), canSave: true });
  // Addresses are paired with their index before the split into rows, so cell ids count through
  // the whole grid: five pictures give cells 0 to 2 in row 0 and 3 to 4 in row 1.
  return (
    <View style={{ marginTop: w(16), rowGap: GRID_ROW_GAP }} testID="graphic-grid">
      {gridRows(images.map((url, i) => ({ url, i }))).map((row, r) => (
        <View key={r} style={[styles.gridRow, { columnGap: GRID_COLUMN_GAP }]} testID={`graphic-grid-row-${r}`}>
          {row.map(({ url, i }) => (
            <Pressable
              key={i}
              testID={`graphic-cell-${i}`}
              accessibilityRole="imagebutton"
              onPress={() => open(url)}
              style={{ width: cell, height, borderRadius: w(10), overflow: 'hidden', backgroundColor: palette.cellFill }}
            >
              <QaImage url={url} type={WifiImageType.List} fit="cover" width={cell} height={height} />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  gridRow: { flexDirection: 'row' },
});
