/*
 * Draws the introduction tab of a live room: a company header with a follow pill, a scrolling body
 * of meeting details, and a status bar fixed at the foot. The data comes from the room's
 * LiveDetailProvide, which holds a Chinese and an English record; `info` is the Chinese one and
 * `t` the one for the current language, and both are passed down side by side. Untranslated parts
 * such as status, logo, stock code and online address are read from `info`, texts from `t`.
 * Following writes the result into the record in place and then notifies the holder, so selectors
 * pick the flag out separately. Taps that leave the tab go through the router, the link opener or
 * the room's watch callback.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageProps } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { HtmlView, type HtmlStyleMap } from '../../../components/htmlView';
import { ImagePreview } from '../../../components/imagePreview';
import { showToast } from '../../../components/toast';
import { wkText, type MessageKey } from '../../../i10n/localizationIntl';
import type { Live } from '../../../models/live';
import { LangProvide } from '../../../provides/langProvide';
import { FavorStocksProvide } from '../../../provides/local/favorStocksProvide';
import { useLiveDetail, useLiveDetailSelector } from '../../../provides/local/liveDetailScope';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { PageName } from '../../../provides/local/liveTypes';
import { identityOf, LOGGED_OUT } from '../../../provides/loginIdentity';
import { readProvide, useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods } from '../../../router/helpers';
import { AM } from '../../../tools/am';
import { assetSource, registerAssets } from '../../../tools/assets';
import { useDesignUnits } from '../../../tools/designCanvas';
import { isEmpty, openUrl } from '../../../tools/funcs';
import type { DesignUnits } from '../../../tools/screenUtil';
import {
  BLUE,
  bottomTapEnabled,
  companyPageMap,
  DATA_SOURCE,
  getBottomStatus,
  getConferenceDetails,
  guests,
  HEADER_FILL,
  isWebUrl,
  MINUTES_TITLE,
  NOTE_RED,
  PALE_BLUE,
  translated,
  type DetailRow,
} from './introductionData';
import { messageOf } from '../../../tools/errorText';
import { clipText, formatBeginTime } from '../../../tools/displayText';
import { palette } from '../../../provides/palette';

// Runs once when the module loads, before a component asks assetSource for these names. The
// bundler needs literal paths in require, which is why the name is written out twice instead of
// being built from a variable.
registerAssets({
  'assets/icons/time.png': require('../../../../assets/icons/time.png'),
  'assets/icons/arrow_right.png': require('../../../../assets/icons/arrow_right.png'),
  'assets/images/jiyao.png': require('../../../../assets/images/jiyao.png'),
});

/**
 * Serves two cases: the picture for a company without a logo, and the default picture while a
 * remote logo is loading.
 */
const PLACEHOLDER_LOGO = 'assets/images/placeholder_logo.png';
const MAIN = palette.text;
const SECONDARY = palette.textSecondary;
const LINE = palette.divider;

export interface IntroductionViewProps {
  /** The room's watch action (the access road's bottom-button step). */
  onWatch?: () => void;
  /** The same action under its older name; used when `onWatch` is not given. */
  onBottomClick?: () => void;
}

/** Follows the meeting's company once; the pill never unfollows. */
async function follow(provide: LiveDetailProvide): Promise<void> {
  // Anything but true counts as logged out, including an unset flag. This comes first, so a
  // logged-out tap leads to the login page whatever the record says. The push is not awaited, so
  // the pill does not stay busy for as long as the login page is open.
  if (AM().isLogin !== true) {
    void RouterNavigationHelperMethods.pushLoginPage();
    return;
  }
  // This reference is kept across the request below, because provide.data may point to another
  // record by the time it answers. The test for 1 also protects the follow: the request is a
  // toggle, so sending it for a followed company would undo it.
  const info = provide.data?.info;
  if (!info || info.companyFav === 1) return;
  // The server toggles: sent from the state of another login it could undo this user's follow.
  const loadedFor = provide.detailFor;
  // When the record was loaded under another identity, its companyFav says nothing about the
  // present user. The tap then reloads the details instead of following, and a further tap acts on
  // the fresh flag. An undefined detailFor skips the comparison.
  if (loadedFor !== undefined && loadedFor !== identityOf(provide.userInfo)) {
    // A failed reload is swallowed: the old record stays, the identities still differ, and the
    // next tap tries the reload again.
    await provide.getDetails(info.activeId ?? '').catch(() => undefined);
    return;
  }
  // On failure the function leaves before companyFav is touched, so the pill keeps its "+" label
  // and can be tapped again.
  try {
    await readProvide(FavorStocksProvide).toggleFavorStock(info.stockId ?? '');
  } catch (e) {
    showToast(messageOf(e, '关注失败'));
    return;
  }
  // The room may have been closed while the request was out; a disposed holder must not be written
  // to or notified.
  if (provide.isDisposed) return;
  info.companyFav = 1;
  // A reload while the request was out brought a new record of the same meeting: it is followed too.
  const current = provide.data?.info;
  // The activeId comparison keeps the flag away from a different meeting that may have been loaded
  // meanwhile.
  if (current && current !== info && current.activeId === info.activeId) current.companyFav = 1;
  // The write above leaves the record object the same, so nothing redraws by itself. Notifying
  // makes the selectors run again, and the one for companyFav sees its value go from 0 to 1.
  provide.notifyListeners();
}

/**
 * The block body returns nothing, which matters to the effect that calls it: React would take a
 * returned function for a cleanup.
 */
function markOnScreen(provide: LiveDetailProvide): void {
  provide.showPage(PageName.Introduction);
}

/** The first tab of the room: who holds the meeting, what it is, and the status bar with the watch button. */
export function IntroductionView({ onWatch, onBottomClick }: IntroductionViewProps) {
  const provide = useLiveDetail();
  // Compares by record object, so it reacts to a newly loaded record but not to fields changed
  // inside the present one.
  const data = useLiveDetailSelector(selectData);
  // The follow writes into the loaded record in place: picked on its own so the pill redraws.
  const companyFav = useLiveDetailSelector(selectCompanyFav);
  // A logged-out user follows nothing, whatever the meeting record says.
  const loggedIn = identityOf(useLiveDetailSelector(selectUser)) !== LOGGED_OUT;
  // Decides which record `t` is. Subscribing here redraws the whole tab on a language switch,
  // including the labels the child components fetch through wkText.
  const lang = useProvide(LangProvide).lang;
  useProvide(ZuvThemeProvide);
  const u = useDesignUnits();

  // Placed ahead of the check for data, so the tab is marked as on screen even while the record is
  // still loading.
  useEffect(() => markOnScreen(provide), [provide]);

  // Has to stay below all the hooks above: returning earlier would change the number of hooks
  // between the loading render and the loaded one, which React does not allow.
  if (!data) return null;
  const info = data.info;
  const t = translated(data, lang);
  return (
    <View style={styles.panel} testID="introduction-view">
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: u.w(30) }}>
        <HeaderStrip provide={provide} info={info} t={t} followed={loggedIn && companyFav === 1} u={u} />
        <Body info={info} t={t} u={u} />
      </ScrollView>
      <StatusBar info={info} onTap={onWatch ?? onBottomClick} u={u} />
    </View>
  );
}

/**
 * Defined at module level so the selectors keep the same identity from render to render.
 */
const selectData = (h: LiveDetailProvide) => h.data;
const selectUser = (h: LiveDetailProvide) => h.userInfo;
/**
 * Gives undefined until a record is loaded, which the view treats as not followed.
 */
const selectCompanyFav = (h: LiveDetailProvide) => h.data?.info.companyFav;

/**
 * The company name on screen follows the language, while the logo, the stock code and the
 * arguments for the company page come from the Chinese record.
 */
function HeaderStrip({
  provide,
  info,
  t,
  followed,
  u,
}: {
  provide: LiveDetailProvide;
  info: Live;
  t: Live;
  followed: boolean;
  u: DesignUnits;
}) {
  // Guards the follow pill: while a run is out, further taps are ignored and the pill is drawn at
  // 0.6 opacity. This keeps a double tap from sending the toggle twice.
  const flight = useFlight();
  // Built from `info`, so the company page receives the Chinese company name even when the tab is
  // shown in English.
  const openCompany = () => void RouterNavigationHelperMethods.pushCompanyPage(companyPageMap(info));
  const onLogo = () => {
    // The audio-only stage keeps its own player: it stops before the company page covers the room.
    const voice = provide.wkVideoController.voiceController;
    // voiceController can be null, in which case there is nothing to stop. The pause is started
    // but not awaited, so a slow player does not delay the navigation.
    if (voice) void voice.pause();
    openCompany();
  };
  // The ring around the picture is 2 units larger in width and height, leaving 1 on each side for
  // the hairline border, and each radius is half of its own size so both stay round.
  const logoSize = u.w(60);
  return (
    <View
      style={[styles.header, { paddingHorizontal: u.w(30), paddingVertical: u.w(20) }]}
      testID="intro-header"
    >
      <Pressable onPress={onLogo} testID="intro-logo" accessibilityRole="button">
        <View
          style={[
            styles.logoRing,
            { width: logoSize + 2, height: logoSize + 2, borderRadius: (logoSize + 2) / 2 },
          ]}
        >
          <Image
            source={isEmpty(info.companyLogo) ? assetSource(PLACEHOLDER_LOGO) : { uri: info.companyLogo }}
            defaultSource={assetSource(PLACEHOLDER_LOGO) as ImageProps['defaultSource']}
            style={{ width: logoSize, height: logoSize, borderRadius: logoSize / 2 }}
          />
        </View>
      </Pressable>
      <Pressable
        onPress={openCompany}
        style={[styles.fill, { marginHorizontal: u.w(20) }]}
        testID="intro-company"
      >
        <Text style={[styles.bold, { fontSize: u.sp(28) }]} numberOfLines={1}>
          {clipText(t.companyName)}
        </Text>
        {isEmpty(info.stockCodeFormat) ? null : (
          <Text style={[styles.bold, { color: BLUE, fontSize: u.sp(24), marginTop: u.w(4) }]}>
            {info.stockCodeFormat}
          </Text>
        )}
      </Pressable>
      <Pressable
        testID="intro-follow"
        accessibilityRole="button"
        accessibilityState={{ busy: flight.busy }}
        onPress={() => void flight.run(() => follow(provide))}
        style={[
          styles.pill,
          {
            backgroundColor: followed ? PALE_BLUE : BLUE,
            height: u.w(52),
            paddingHorizontal: u.w(26),
            borderRadius: u.w(26),
            opacity: flight.busy ? 0.6 : 1,
          },
        ]}
      >
        <Text style={{ color: followed ? BLUE : palette.textInverse, fontSize: u.sp(24) }}>
          {followed ? wkText('following') : `+ ${wkText('follow')}`}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes a message key, not finished text, so the title is looked up at render time in the language
 * then in force.
 */
function SectionTitle({ label, u }: { label: MessageKey; u: DesignUnits }) {
  return (
    <Text style={[styles.bold, { fontSize: u.sp(30), marginTop: u.w(30), marginBottom: u.w(16) }]}>
      {wkText(label)}
    </Text>
  );
}

function Divider({ u }: { u: DesignUnits }) {
  return <View style={[styles.divider, { marginTop: u.w(30) }]} />;
}

function Body({ info, t, u }: { info: Live; t: Live; u: DesignUnits }) {
  const people = guests(t.guest);
  // Needs both records: the rows are worded from `t`, except the online address, which is read
  // from `info`.
  const rows = getConferenceDetails(t, info);
  const text26 = { fontSize: u.sp(26), lineHeight: u.sp(40) };
  // Kept as one object for as long as the design units stay the same, so HtmlView is not handed
  // new styles on every render of the body.
  const htmlStyles = useMemo<HtmlStyleMap>(
    () => ({ body: { fontSize: u.sp(26), lineHeight: u.sp(40), color: MAIN, margin: 0, padding: 0 } }),
    [u],
  );
  const summaryUrl = info.summaryUrl;
  // The address comes from the server and may carry any scheme, so it is checked at the tap. The
  // banner itself depends on the summary id alone; with an address that fails the check it is
  // still drawn, and the tap does nothing.
  const openMinutes = () => {
    if (isWebUrl(summaryUrl))
      void RouterNavigationHelperMethods.pushWebView(summaryUrl.trim(), MINUTES_TITLE);
  };
  // The 750-unit design width less the body's side padding of 30 on both sides, which leaves 690.
  // It must change together with the paddingHorizontal below, or pictures in the description and
  // the details table would no longer fit the column.
  const contentWidth = u.w(750 - 60);
  // May come out as an empty string. The clock icon is then left out, but the text element stays,
  // because its flex keeps the data source at the right edge of the row.
  const time = formatBeginTime(info.beginTime?.date);
  return (
    <View style={{ paddingHorizontal: u.w(30) }} testID="intro-body">
      <Text
        style={[styles.bold, { fontSize: u.sp(34), lineHeight: u.sp(48), marginTop: u.w(30) }]}
        testID="intro-title"
      >
        {clipText(t.title)}
      </Text>
      <View style={[styles.row, { marginTop: u.w(20), minHeight: u.h(36) }]}>
        {time === '' ? null : (
          <Image source={assetSource('assets/icons/time.png')} style={{ width: u.w(26), height: u.w(26) }} />
        )}
        <Text
          style={[styles.secondary, styles.fill, { fontSize: u.sp(24), marginLeft: u.w(10) }]}
          testID="intro-time"
        >
          {time}
        </Text>
        {isEmpty(info.sourceCompanyLogo) ? null : (
          <View style={styles.row} testID="intro-source">
            <Text style={[styles.secondary, { fontSize: u.sp(22), marginRight: u.w(10) }]}>
              {DATA_SOURCE}
            </Text>
            <Image
              source={{ uri: info.sourceCompanyLogo }}
              resizeMode="stretch"
              style={{ width: u.w(100), height: u.h(18) }}
            />
          </View>
        )}
      </View>
      {isEmpty(info.summaryId) ? null : (
        <Pressable
          testID="intro-minutes"
          onPress={openMinutes}
          style={[styles.row, styles.banner, { marginTop: u.w(24), padding: u.w(18), borderRadius: u.w(8) }]}
        >
          <Image
            source={assetSource('assets/images/jiyao.png')}
            style={{ width: u.w(36), height: u.w(36) }}
          />
          <Text style={{ color: BLUE, fontSize: u.sp(26), marginHorizontal: u.w(12) }}>|</Text>
          <Text
            style={[styles.fill, { color: BLUE, fontSize: u.sp(26) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {info.summaryDetail ?? ''}
          </Text>
          <Image
            source={assetSource('assets/icons/arrow_right.png')}
            style={{ width: u.w(28), height: u.w(28) }}
          />
        </Pressable>
      )}
      {people.length === 0 ? null : (
        <View testID="intro-guests">
          <SectionTitle label="guest" u={u} />
          {people.map((g, i) => (
            <View key={i} style={{ marginBottom: u.w(16) }}>
              <Text style={[styles.main, { fontSize: u.sp(28) }]}>{clipText(g.name)}</Text>
              <Text style={[styles.secondary, { fontSize: u.sp(24), marginTop: u.w(4) }]}>
                {clipText(g.position)}
              </Text>
            </View>
          ))}
        </View>
      )}
      <Divider u={u} />
      <SectionTitle label="info" u={u} />
      <DetailsTable rows={rows} u={u} width={contentWidth} />
      {isEmpty(t.activeRemind) ? null : (
        <View
          testID="intro-remind"
          style={[styles.note, { marginTop: u.w(24), padding: u.w(20), borderRadius: u.w(8) }]}
        >
          <Text style={{ color: NOTE_RED, fontSize: u.sp(26), fontWeight: 'bold' }}>{wkText('remind')}</Text>
          <Text style={[styles.main, text26, { marginTop: u.w(8) }]}>{t.activeRemind}</Text>
        </View>
      )}
      {isEmpty(t.introduce) ? null : (
        <View testID="intro-description">
          <Divider u={u} />
          <SectionTitle label="description" u={u} />
          <HtmlView
            html={t.introduce}
            styles={htmlStyles}
            contentWidth={contentWidth}
            onImagePress={(src) => ImagePreview.showImagePreview([src])}
          />
        </View>
      )}
      {isEmpty(t.companyIntroduce) ? null : (
        <View testID="intro-company-text">
          <Divider u={u} />
          <SectionTitle label="company" u={u} />
          <Text style={[styles.main, text26]}>{t.companyIntroduce}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Lays the labels out twice: first in an invisible copy that takes no room in the layout and
 * shrinks to its widest label, then in the real rows, which use the measured width. A language
 * switch changes the copy's size, so onLayout fires again and the column adapts.
 */
function DetailsTable({ rows, u, width }: { rows: DetailRow[]; u: DesignUnits; width: number }) {
  const text = { fontSize: u.sp(26), lineHeight: u.sp(40) };
  // Zero means not measured yet, and the labels then take their natural width. With a table width
  // of 690 and a widest label of 140, the 550 left over add 550 × 0.1 / 1.1 = 50, so the column
  // becomes 190. If a label were wider than the table, the share would stop at 0 instead of going
  // negative.
  const [widest, setWidest] = useState(0);
  // The label column is as wide as its widest label plus a tenth share of the width left over.
  const labelWidth = widest + Math.max(0, width - widest) * (0.1 / 1.1);
  return (
    <View testID="intro-details">
      {/* Unseen copy of the labels, only to measure the widest one in the current language. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        onLayout={(e) => setWidest(Math.ceil(e.nativeEvent.layout.width))}
      >
        {rows.map((r) => (
          <Text key={r.label} style={text}>
            {wkText(r.label)}
          </Text>
        ))}
      </View>
      {rows.map((r) => (
        <View key={r.label} style={[styles.tableRow, { minHeight: u.w(50) }]} testID={`intro-row-${r.label}`}>
          <Text style={[styles.secondary, text, { width: widest > 0 ? labelWidth : undefined }]}>
            {wkText(r.label)}
          </Text>
          <DetailValue row={r} u={u} />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a row's value either as a single tappable link or as plain lines. The link flag alone is
 * not enough: an online address that is not a web address falls through to plain text, so it can
 * be read but not opened.
 */
function DetailValue({ row, u }: { row: DetailRow; u: DesignUnits }) {
  const text = { fontSize: u.sp(26), lineHeight: u.sp(40) };
  // Link rows are built with exactly one line, so the first entry is the whole address. For other
  // rows the value is computed but never opened.
  const url = row.lines[0];
  // Declared before the branch because hooks must run in the same order for link and plain rows
  // alike. The address is trimmed for opening, since the web check ignores surrounding spaces too.
  const open = useCallback(() => {
    if (isWebUrl(url)) void openUrl(url.trim());
  }, [url]);
  if (row.link && isWebUrl(url)) {
    return (
      <View style={styles.fill}>
        <Text
          style={{ color: BLUE, fontSize: u.sp(28), lineHeight: u.sp(40) }}
          onPress={open}
          accessibilityRole="link"
        >
          {url}
        </Text>
      </View>
    );
  }
  // One text element per entry, so several telephone numbers or contacts stand below one another
  // beside a single label.
  return (
    <View style={styles.fill}>
      {row.lines.map((l, i) => (
        <Text key={i} style={[styles.main, text]}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/**
 * Picks the two access flags itself, so admission or a used button redraws the bar without passing
 * through the tab's props. Text, colour and button are all derived by getBottomStatus; nothing
 * about the status is stored here.
 */
function StatusBar({ info, onTap, u }: { info: Live; onTap?: () => void; u: DesignUnits }) {
  const isCanSee = useLiveDetailSelector(selectCanSee);
  const clicked = useLiveDetailSelector(selectClicked);
  const s = getBottomStatus(info, { isCanSee, isbottonBtnClicked: clicked });
  // Once access is granted and the button has been used, a tap is dropped here, although the
  // button keeps its look. With no callback from the room, the optional call makes the tap do
  // nothing.
  const tap = () => {
    if (bottomTapEnabled(isCanSee, clicked)) onTap?.();
  };
  // The faded fill appends the alpha byte 1A, 26 of 255 or about 0.1, to the status colour:
  // #FF0033 becomes #FF00331A. This works only while the status colours are written as six hex
  // digits.
  return (
    <View
      testID="intro-status-bar"
      style={[styles.statusBar, { height: u.w(100), paddingHorizontal: u.w(30) }]}
    >
      <Text
        style={[styles.fill, { color: s.color, fontSize: u.sp(28) }]}
        testID="intro-status-text"
        numberOfLines={1}
      >
        {s.text}
      </Text>
      {s.button ? (
        <Pressable
          testID="intro-watch"
          accessibilityRole="button"
          onPress={tap}
          style={[
            styles.pill,
            {
              height: u.w(60),
              borderRadius: u.w(30),
              paddingHorizontal: u.w(36),
              backgroundColor: s.button.faded ? `${s.color}1A` : s.color,
            },
          ]}
        >
          <Text style={{ color: s.button.faded ? s.color : palette.textInverse, fontSize: u.sp(28) }}>
            {s.button.label}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Separate selectors returning plain booleans, so changes elsewhere in the holder leave the picked
 * values equal.
 */
const selectCanSee = (h: LiveDetailProvide) => h.isCanSee;
const selectClicked = (h: LiveDetailProvide) => h.isbottonBtnClicked;

/**
 * Holds only what does not depend on the screen size; lengths and font sizes that scale are
 * computed from the design units inside the components. The colours are read from the palette
 * once, when the module loads.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: HEADER_FILL },
  logoRing: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    overflow: 'hidden',
  },
  pill: { alignItems: 'center', justifyContent: 'center' },
  bold: { color: MAIN, fontWeight: 'bold' },
  main: { color: MAIN },
  secondary: { color: SECONDARY },
  banner: { backgroundColor: PALE_BLUE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
  note: { backgroundColor: HEADER_FILL },
  tableRow: { flexDirection: 'row', alignItems: 'flex-start' },
  measure: { position: 'absolute', opacity: 0, alignItems: 'flex-start', left: 0, top: 0 },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
});
