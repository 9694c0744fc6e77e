/*
 * Shows the documents of a meeting in a dialog, where each can be picked for the panel or
 * downloaded and then opened. The rows are mutable DownLoadItem objects built once per opening;
 * they change in place and call back, and the list then renders again to read their new state. A
 * press on a download cell starts the download or opens the stored file, depending on that state.
 * Opening goes to the in-app reader when the opener claims the type, and otherwise to the system
 * if the type is allowed. Failures in either step end as toasts.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { DocumentViewer } from '../../../platform/files/documentViewer';
import { showToast } from '../../../components/toast';
import { fileOpener, NOT_OPENABLE_TEXT, openableMime } from '../../../platform/files/fileOpener';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { assetSource } from '../../../tools/assets';
import { useDesignUnits } from '../../../tools/designCanvas';
import type { DesignUnits } from '../../../tools/screenUtil';
import './docAssets';
import { formatNum } from './docData';
import { DownLoadItem } from './downLoadItem';
import { ProgressRing } from './progressRing';
import { isPlainObject, messageOf } from '../../../tools/errorText';
import { clipText } from '../../../tools/displayText';
import { palette } from '../../../provides/palette';

const BLUE = palette.brandBlue;
const MAIN = palette.text;
const LINE = palette.divider;
export const DEMO_ROW_NAME = '演示文档';

/** The rows: the demo slides first, then one per file of the meeting, in order. */
export function initDownLoaddData(provide: LiveDetailProvide, rebuild: () => void): DownLoadItem[] {
  const info = provide.data?.info;
  // The meeting id is the folder that downloads are saved under. Without data it is empty and only
  // the demo row is made.
  const cate = info?.activeId ?? '';
  // Entries that aren't plain objects are dropped before the indexes are taken, so the last-row
  // test below refers to the last entry kept. With three kept files, only i = 2 gets end.
  const list = (info?.file ?? []).filter(isPlainObject);
  // It has no address, so it gets no download cell and picking it passes undefined.
  const rows = [new DownLoadItem(cate, DEMO_ROW_NAME)];
  list.forEach((entry, i) => {
    const name = typeof entry.name === 'string' ? entry.name : '';
    // An empty address becomes undefined too, which leaves Row a single condition for hiding the
    // download cell.
    const url = typeof entry.url === 'string' && entry.url !== '' ? entry.url : undefined;
    rows.push(
      new DownLoadItem(cate, name, {
        url,
        end: i === list.length - 1 ? rebuild : undefined,
        onChange: rebuild,
        onError: showToast,
      }),
    );
  });
  return rows;
}

/** The stored file in the app's document reader, over everything, until closed. */
function ReaderSheet({ path, onClose }: { path: string; onClose: () => void }) {
  // The title shows the text after the last slash, such as 路演材料.pdf. The close button is
  // positioned absolutely so that it doesn't push the title off centre, and the title's side
  // margins keep a long name from running under it.
  const u = useDesignUnits();
  // The whole design canvas: the screen on a phone.
  return (
    <View style={{ width: u.w(750), height: u.h(1334), backgroundColor: palette.background }} testID="doc-reader">
      <View style={[styles.center, { height: u.h(100), borderBottomWidth: 1, borderBottomColor: LINE }]}>
        <Text numberOfLines={1} style={{ fontSize: u.sp(30), color: MAIN, marginHorizontal: u.w(120) }}>
          {path.slice(path.lastIndexOf('/') + 1)}
        </Text>
        <Pressable
          style={[styles.center, { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: u.w(30) }]}
          onPress={onClose}
          testID="doc-reader-close"
          accessibilityRole="button"
        >
          <Text style={{ fontSize: u.sp(28), color: BLUE }}>关闭</Text>
        </Pressable>
      </View>
      <DocumentViewer path={path} />
    </View>
  );
}

/**
 * Opens a downloaded file: in the app's reader where the platform shows its type itself, otherwise handed
 * to the system; only document and picture types go.
 */
export async function openDownloaded(path: string): Promise<void> {
  // readerMime is optional on the opener; where it is absent the result is undefined and the file
  // takes the system route. This test comes first, so a type the reader can show is not handed
  // over even if the system could open it as well.
  if (fileOpener.readerMime?.(path) !== undefined) {
    showDialog((dialog) => <ReaderSheet path={path} onClose={() => dialog.close()} />, {
      barrierColor: palette.veil,
    });
    return;
  }
  // The type comes from the path alone. An .apk, for example, has no entry and ends with the
  // toast, without the system being asked.
  const mime = openableMime(path);
  if (mime === undefined) {
    showToast(NOT_OPENABLE_TEXT);
    return;
  }
  try {
    // The await keeps a rejection inside this try. Callers start this function with void, so an
    // error that escaped would go unhandled.
    await fileOpener.openFile(path, mime);
  } catch (e) {
    showToast(messageOf(e, '打开失败'));
  }
}

export interface DocListProps {
  dialog: DialogHandle;
  provide: LiveDetailProvide;
  /**
   * Receives the address of the chosen file, or undefined for the demo slides.
   */
  onPick: (url: string | undefined) => void;
}

/** Every document of the meeting: pick one for the panel, or download it and open it. */
export function DocList({ dialog, provide, onPick }: DocListProps) {
  const u = useDesignUnits();
  const [, setTick] = useState(0);
  // The initializer runs on the first render only, so the same rows, with their running downloads,
  // last as long as the list. They change in place, which React can't notice, so each report
  // raises the counter to force a render. Because items never changes, the cleanup below runs only
  // on unmount.
  const [items] = useState(() => initDownLoaddData(provide, () => setTick((n) => n + 1)));
  // Closing the list leaves running downloads alone; only their reports stop.
  useEffect(() => () => items.forEach((i) => i.detach()), [items]);
  // Missing data counts as not allowed. The flag is read on each render, unlike the rows, which
  // are fixed when the list opens.
  const canDownload = provide.data?.info.documentDownload === 1;

  // Used for every row, downloaded or not, since the panel is given the address and not the stored
  // file.
  const pick = (item: DownLoadItem) => {
    onPick(item.url);
    dialog.close();
  };

  // The items array keeps its identity while its rows change, so extraData carries their state as
  // text, for example "0:undefined,1:0.5", and gives the FlatList a prop that differs whenever a
  // row has moved on.
  return (
    <View style={{ width: u.w(640), height: u.h(870), backgroundColor: palette.background }} testID="doc-list">
      <View style={[styles.center, { height: u.h(120) }]}>
        <Text style={{ fontSize: u.sp(36), color: MAIN }}>所有文档</Text>
      </View>
      <FlatList
        style={styles.fill}
        data={items}
        keyExtractor={(_item, i) => String(i)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => (
          <Row
            item={item}
            index={index}
            u={u}
            canDownload={canDownload}
            onView={() => pick(item)}
            onDownload={() => {
              // State 0 is idle, 1 is downloading and 2 is stored. A press in state 1 matches
              // neither branch, which keeps a second tap from starting the same download twice.
              if (item.downloadState === 0) void item.download();
              else if (item.downloadState === 2 && item.localPath) void openDownloaded(item.localPath);
            }}
          />
        )}
        extraData={items.map((i) => `${i.downloadState}:${i.progress}`).join()}
      />
      <Divider />
      <Pressable
        style={[styles.center, { height: u.h(90) }]}
        onPress={() => dialog.close()}
        testID="doc-list-close"
        accessibilityRole="button"
      >
        <Text style={{ fontSize: u.sp(28), color: MAIN }}>关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * The FlatList places this between rows only, so the list adds one more below itself to set off
 * the close button.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function Row({
  item,
  index,
  u,
  canDownload,
  onView,
  onDownload,
}: {
  /**
   * The same object is passed on every render, so comparing it with the previous one would not
   * reveal a change in state or progress.
   */
  item: DownLoadItem;
  /**
   * Used only in the test ids; 0 is the demo row.
   */
  index: number;
  u: DesignUnits;
  canDownload: boolean;
  onView: () => void;
  onDownload: () => void;
}) {
  // Both cells share this fixed width. The name takes the space that is left, so it grows wider
  // when the download cell is not shown.
  const cell = [styles.cell, { width: u.w(120) }];
  return (
    <View
      style={[styles.row, { paddingHorizontal: u.w(30), paddingVertical: u.h(24) }]}
      testID={`doc-row-${index}`}
    >
      <Image source={assetSource('assets/icons/file.png')} style={{ width: u.w(60), height: u.h(80) }} />
      <Text
        style={[styles.fill, { fontSize: u.sp(24), color: MAIN, marginHorizontal: u.w(20) }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`doc-row-name-${index}`}
      >
        {clipText(item.name)}
      </Text>
      <Pressable style={cell} onPress={onView} testID={`doc-view-${index}`} accessibilityRole="button">
        <Text style={[styles.blue, { fontSize: u.sp(20) }]}>查看</Text>
        <Image
          source={assetSource('assets/icons/eye.png')}
          style={{ width: u.w(40), height: u.w(40), marginLeft: u.w(10) }}
        />
      </Pressable>
      {canDownload && item.url !== undefined ? (
        <Pressable
          style={cell}
          onPress={onDownload}
          testID={`doc-download-${index}`}
          accessibilityRole="button"
          accessibilityState={{ busy: item.downloadState === 1 }}
        >
          <StateView item={item} u={u} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The download control of a row, by its state. */
export function StateView({ item, u }: { item: DownLoadItem; u: DesignUnits }) {
  const text = [styles.blue, { fontSize: u.sp(20), marginRight: u.w(10) }];
  const icon = { width: u.w(40), height: u.w(40) };
  // Both the state and the path are required, because pressing "打开" needs a path to hand over.
  if (item.downloadState === 2 && item.localPath !== undefined) {
    return (
      <>
        <Text style={text}>打开</Text>
        <Image source={assetSource('assets/icons/folder.png')} style={icon} />
      </>
    );
  }
  // progress is a fraction of 1: 0.30126953125 is shown as 30.12%. While it is undefined, the
  // figure is left out and the ring gets no value, which makes it turn instead of fill.
  if (item.downloadState === 1) {
    return (
      <>
        {item.progress === undefined ? null : (
          <Text style={text} numberOfLines={1} testID="doc-progress">
            {`${formatNum(item.progress * 100, 2)}%`}
          </Text>
        )}
        <ProgressRing size={u.w(40)} progress={item.progress} />
      </>
    );
  }
  // Reached in state 0, both before a first download and after one that failed, so the user can
  // try again.
  return (
    <>
      <Text style={text}>下载</Text>
      <Image source={assetSource('assets/icons/down.png')} style={icon} />
    </>
  );
}

/**
 * Created once when the module loads, so it holds only values that don't depend on the screen.
 * Sizes in design units come from a hook and are therefore added inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  blue: { color: BLUE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
