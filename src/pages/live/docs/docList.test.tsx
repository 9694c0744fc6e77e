/*
 * Drives the document list and its row objects against a fake download function and a fake file
 * opener. Lookups for stored files are answered at once from the stored set, while real downloads
 * wait in calls until a test reports progress, resolves or rejects them. Tests let pending
 * promises settle after opening the list, because the rows look for their stored files
 * asynchronously. The later groups cover the in-app reader and DownLoadItem on its own, without
 * any view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DialogHost, type DialogHandle } from '../../../components/dialogHost';
import { currentToast } from '../../../components/toast';
import { Live } from '../../../models/live';
import { fileOpener, type FakeFileOpener } from '../../../platform/files/fileOpener.fake';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetail } from '../../../provides/local/liveTypes';
import { endTest, freshStart } from '../../../testing/harness';
import { apiDown, type DownloadOptions } from '../../../tools/api';
import { DocList } from './docList';
import { DownLoadItem } from './downLoadItem';

jest.mock('../../../tools/api', () => ({ apiDown: jest.fn() }));
// The component imports the real opener path, and this hands it the same fake object the tests
// inspect through opener.
jest.mock('../../../platform/files/fileOpener', () => jest.requireActual('../../../platform/files/fileOpener.fake'));

const down = apiDown as jest.MockedFunction<typeof apiDown>;
const opener = fileOpener as FakeFileOpener;

/**
 * One real download, held open so that a test decides when and how it ends. Both enders also
 * settle, so the screen is up to date once they have been awaited.
 */
interface Call {
  url: string;
  options: DownloadOptions;
  resolve(path: string | undefined): Promise<void>;
  reject(e: Error): Promise<void>;
}

const DOCS = 'file:///data/files/';
let stored: Set<string>;
let calls: Call[];

const pathOf = (url: string, o: DownloadOptions) =>
  `${DOCS}${o.cate}/${o.savename}.${url.slice(url.lastIndexOf('.') + 1)}`;

const settle = () =>
  act(async () => {
    // One turn isn't enough for a chain of awaits, so ten microtask turns are run inside act,
    // which also applies the state updates they cause.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(async () => {
  await freshStart();
  opener.reset();
  // Both are replaced before each test, and the mock below reads the variables when called, so it
  // sees the new ones.
  stored = new Set();
  calls = [];
  // mockReset also clears the recorded calls, on which the call count in the DownLoadItem tests
  // depends.
  down.mockReset().mockImplementation((url, options = {}) => {
    // A lookup isn't pushed to calls, so the length of calls counts real downloads only.
    if (options.onlyExists)
      return Promise.resolve(stored.has(pathOf(url, options)) ? pathOf(url, options) : undefined);
    return new Promise((resolve, reject) => {
      calls.push({
        url,
        options,
        resolve: async (p) => {
          resolve(p);
          await settle();
        },
        reject: async (e) => {
          reject(e);
          await settle();
        },
      });
    });
  });
});
afterEach(endTest);

const FILES = [
  { name: '路演材料', url: 'https://a.example/d/briefing.pdf' },
  { name: '财务摘要', url: 'https://a.example/d/figures.xlsx' },
  { name: '安装包', url: 'https://a.example/d/tool.apk' },
];

/**
 * Renders the list for meeting 9001 with downloads allowed. Fields in extra are spread last and so
 * override these defaults, as document_download: 0 does.
 */
function open(extra: Record<string, unknown> = {}, withDialogs = false) {
  const holder = new LiveDetailProvide();
  holder.data = new LiveDetail(
    Live.fromJson({ active_id: '9001', document_download: 1, file: FILES, ...extra }),
    new Live(),
  );
  // close is only a mock and the result stays pending, so the list remains mounted after a pick
  // and one test can press several buttons in turn.
  const dialog = { close: jest.fn(), isOpen: true, result: new Promise(() => undefined) };
  const onPick = jest.fn();
  const view = render(
    <>
      <DocList dialog={dialog as unknown as DialogHandle} provide={holder} onPick={onPick} />
      {withDialogs ? <DialogHost /> : null}
    </>,
  );
  return { dialog, onPick, view };
}

/**
 * Index 0 is the demo row, so FILES[0] is found at cell 1.
 */
const cell = (i: number) => screen.getByTestId(`doc-download-${i}`);
/**
 * Only host nodes, whose type is a string, are read; counting the Text component around them as
 * well would give its words twice. Icons add nothing, so a cell with just a ring yields an empty
 * text.
 */
const cellText = (i: number) =>
  screen
    .getByTestId(`doc-download-${i}`)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string)
    .join('|');

describe('DocList', () => {
  it('lists the demo slides first, then every file; "查看" picks and closes', async () => {
    const { dialog, onPick } = open();
    await settle();
    expect(screen.getByText('所有文档')).toBeTruthy();
    expect(screen.getByTestId('doc-row-name-0').props.children).toBe('演示文档');
    expect(FILES.map((_f, i) => screen.getByTestId(`doc-row-name-${i + 1}`).props.children)).toEqual([
      '路演材料',
      '财务摘要',
      '安装包',
    ]);
    // The demo row has no address, so no download cell.
    expect(screen.queryByTestId('doc-download-0')).toBeNull();
    // Row 2 is the second file because the demo slides take row 0. Picking the demo row passes
    // undefined, which is how the caller learns that no single file was chosen.
    fireEvent.press(screen.getByTestId('doc-view-2'));
    expect(onPick).toHaveBeenLastCalledWith(FILES[1]!.url);
    fireEvent.press(screen.getByTestId('doc-view-0'));
    expect(onPick).toHaveBeenLastCalledWith(undefined);
    expect(dialog.close).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('关闭'));
    expect(dialog.close).toHaveBeenCalledTimes(3);
  });

  it('offers no download cells when downloads are off', async () => {
    open({ document_download: 0 });
    await settle();
    expect(screen.queryByTestId('doc-download-1')).toBeNull();
    expect(screen.getByTestId('doc-view-1')).toBeTruthy();
  });

  it('shows progress cut to two decimals, then "打开" only once the file is stored, and opens it', async () => {
    open();
    await settle();
    expect(cellText(1)).toBe('下载');
    fireEvent.press(cell(1));
    // By the second press the row is no longer in state 0, so no second download starts.
    fireEvent.press(cell(1));
    expect(calls).toHaveLength(1);
    expect(calls[0]!.options).toMatchObject({ cate: '9001', savename: '路演材料' });
    // 1234 of 4096 bytes is 30.1269...%, which is cut to 30.12.
    await act(async () => calls[0]!.options.loading!(1234, 4096));
    expect(cellText(1)).toBe('30.12%');
    // Every byte arrived, but the file is not in place yet: still downloading.
    await act(async () => calls[0]!.options.loading!(4096, 4096));
    expect(cellText(1)).toBe('100.00%');
    await calls[0]!.resolve(`${DOCS}9001/路演材料.pdf`);
    expect(cellText(1)).toBe('打开');
    fireEvent.press(cell(1));
    await settle();
    expect(opener.opened).toEqual([{ path: `${DOCS}9001/路演材料.pdf`, mime: 'application/pdf' }]);
  });

  it('turns the ring without a figure while the server sends no length', async () => {
    open();
    await settle();
    fireEvent.press(cell(2));
    // A total of -1 means the length is unknown, so there is no fraction to print.
    await act(async () => calls[0]!.options.loading!(5000, -1));
    expect(cellText(2)).toBe('');
    expect(screen.getByTestId('doc-ring-turning')).toBeTruthy();
    await calls[0]!.resolve(`${DOCS}9001/财务摘要.xlsx`);
    expect(cellText(2)).toBe('打开');
  });

  it('goes back to "下载" with the failure as a toast', async () => {
    open();
    await settle();
    fireEvent.press(cell(1));
    // Some progress is reported first, to show that the failure clears it from the cell again.
    await act(async () => calls[0]!.options.loading!(100, 4096));
    await calls[0]!.reject(new Error('网络连接已断开'));
    expect(cellText(1)).toBe('下载');
    expect(currentToast()).toBe('网络连接已断开');
    // A second try starts a new download.
    fireEvent.press(cell(1));
    expect(calls).toHaveLength(2);
  });

  it('finds files stored before, and opens only documents and pictures', async () => {
    stored.add(`${DOCS}9001/路演材料.pdf`);
    // A stored package still reads "打开", since the label depends on the file being there and not
    // on its type. The type is looked at only when the cell is pressed.
    stored.add(`${DOCS}9001/安装包.apk`);
    open();
    await settle();
    expect([cellText(1), cellText(2), cellText(3)]).toEqual(['打开', '下载', '打开']);
    fireEvent.press(cell(3));
    await settle();
    expect(opener.opened).toEqual([]);
    expect(currentToast()).toBe('暂不支持打开该类型的文件');
    // The system's refusal reaches the user in its own words, not as the general fallback text.
    opener.failWith = '没有可以打开此文件的应用';
    fireEvent.press(cell(1));
    await settle();
    expect(currentToast()).toBe('没有可以打开此文件的应用');
  });
});

describe('opening in the app\'s reader', () => {
  it('a type the platform shows itself opens the stored file in the reader, nothing handed over', async () => {
    // With a reader type set for pdf, the opener claims the file for the app. The dialog host has
    // to be rendered too, or the reader sheet would have nowhere to appear.
    opener.readerTypes = { pdf: 'application/pdf' };
    stored.add(`${DOCS}9001/路演材料.pdf`);
    open({}, true);
    await settle();
    fireEvent.press(cell(1));
    await settle();
    expect(screen.getByTestId('doc-reader')).toBeTruthy();
    expect(within(screen.getByTestId('doc-reader')).getByText('路演材料.pdf')).toBeTruthy();
    expect(opener.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('doc-reader-close'));
    await settle();
    expect(screen.queryByTestId('doc-reader')).toBeNull();
  });
});

describe('DownLoadItem', () => {
  it('calls end after its check, and a row without an address checks nothing', async () => {
    const end = jest.fn();
    // Both rows get the same end, so a single call shows that the row without an address never
    // reported.
    const demo = new DownLoadItem('9001', '演示文档', { end });
    const row = new DownLoadItem('9001', '路演材料', { url: FILES[0]!.url, end });
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
    expect(down).toHaveBeenCalledTimes(1);
    expect([demo.downloadState, row.downloadState, row.localPath]).toEqual([0, 0, undefined]);
  });

  it('a check that fails leaves the row at "下载" without calling end', async () => {
    // The lookup itself rejects here, as it might for a name like "..", and the row has to absorb
    // that without an unhandled rejection.
    down.mockImplementation(() => Promise.reject(new Error('invalid file name for a download')));
    const end = jest.fn();
    const row = new DownLoadItem('9001', '..', { url: FILES[0]!.url, end });
    await settle();
    expect(row.downloadState).toBe(0);
    expect(end).not.toHaveBeenCalled();
  });

  it('a closed list hears nothing more, but the download goes on to its end', async () => {
    const onChange = jest.fn();
    const onError = jest.fn();
    const row = new DownLoadItem('9001', '路演材料', { url: FILES[0]!.url, onChange, onError });
    await settle();
    // Not awaited, because the promise can't finish until the test resolves the download below.
    void row.download();
    row.detach();
    // Starting the download may already have reported a change; clearing the mock leaves only what
    // comes after detach.
    onChange.mockClear();
    await act(async () => calls[0]!.options.loading!(10, 100));
    await calls[0]!.resolve(`${DOCS}9001/路演材料.pdf`);
    expect(onChange).not.toHaveBeenCalled();
    expect(row.localPath).toBe(`${DOCS}9001/路演材料.pdf`);
  });
});
