/*
 * Checks the documents tab by rendering Doc inside a real detail scope, with the download, the
 * file opener and the document viewer replaced. The open helper builds a holder from meeting JSON
 * in two languages and mounts the tab beside a DialogHost, so the list dialog can appear. Tests
 * then press elements or move the presenter with push, and read the outcome by test id. The holder
 * and the download mock are shared at module level, so setup resets the mock before each test and
 * open replaces the holder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost } from '../../../components/dialogHost';
import { ImagePreview } from '../../../components/imagePreview';
import { Live } from '../../../models/live';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetailScope } from '../../../provides/local/liveDetailScope';
import { LiveDetail, PageName } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../../testing/harness';
import { apiDown } from '../../../tools/api';
import { Doc } from './doc';

// Jest hoists these calls above the imports, so Doc already receives the replacements. The bare
// mock returns undefined, so a test that shows a document needing a download must give it an
// implementation first.
jest.mock('../../../tools/api', () => ({ apiDown: jest.fn() }));
jest.mock('../../../platform/files/fileOpener', () =>
  jest.requireActual('../../../platform/files/fileOpener.fake'),
);
// A hoisted factory cannot use the imported Text, so it requires its own. The replacement prints
// the path, which tests read back as the viewer's children.
jest.mock('../../../platform/files/documentViewer', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DocumentViewer: ({ path }: { path: string }) => <T testID="viewer">{path}</T> };
});

const down = apiDown as jest.MockedFunction<typeof apiDown>;
const slide = (n: number, ext = 'png') => ({ url: `https://a.example/slides/${n}.${ext}` });
/**
 * Eight slides make 0 to 7 the valid positions and 8 the first one past the end.
 */
const SLIDES = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => slide(n));
const LIVE = { document_show: 1, special_image: 1, active_status: { status: 1 }, document_download: 1 };
/**
 * Differs from LIVE in the status alone, which is enough to switch the tab to the ordinary
 * document view.
 */
const NORMAL = { ...LIVE, active_status: { status: 2 } };

let holder: LiveDetailProvide;

/**
 * info is spread last, so a test can replace the default slides. The second language has no slides
 * unless they are passed.
 */
function open(info: Record<string, unknown>, en: Record<string, unknown> = {}) {
  holder = new LiveDetailProvide();
  holder.data = new LiveDetail(
    Live.fromJson({ active_id: '9001', demo_file: SLIDES, ...info }),
    Live.fromJson({ active_id: '9001', ...en }),
  );
  // Data is assigned directly here, so the presenter's position has to be copied by hand.
  holder.orderLock = holder.data.info.orderLock;
  render(
    <>
      <LiveDetailScope create={() => holder}>
        <Doc />
      </LiveDetailScope>
      <DialogHost />
    </>,
  );
}

/**
 * Waits 20 ms of real time inside act, so the frame callback, short timers and settled promises
 * have run and been rendered.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const push = (order: number) =>
  act(() => {
    // Assigning the field alone redraws nothing; the listeners must be told.
    holder.orderLock = order;
    holder.notifyListeners();
  });

beforeEach(async () => {
  // Awaited first, so the registrations below land in the state it leaves behind.
  await freshStart();
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(LangProvide, () => new LangProvide());
  down.mockReset();
});
afterEach(endTest);

describe('Doc', () => {
  it('shows "暂无演示文档" when documents are off, also while live, and still counts as on screen', async () => {
    open({ ...LIVE, document_show: 0 });
    await settle();
    expect(screen.getByTestId('doc-empty')).toBeTruthy();
    expect(screen.getByText('暂无演示文档')).toBeTruthy();
    // The page name is set in an animation frame after mounting, hence the settle above.
    expect(holder.pageName).toBe(PageName.Doc);
  });

  it('follows the presenter slide by slide; past the last slide the big slide is empty', async () => {
    open({ ...LIVE, order_lock: 0 });
    const picture = () => screen.queryByTestId('doc-live-picture')?.props.source.uri as string | undefined;
    const framed = () =>
      SLIDES.map((_s, i) => screen.queryByTestId(`doc-thumb-${i}`)?.props.accessibilityState?.selected);
    expect(picture()).toBe(SLIDES[0]!.url);
    await push(3);
    expect(picture()).toBe(SLIDES[3]!.url);
    expect(framed().indexOf(true)).toBe(3);
    // Eight equals the number of slides: no picture is drawn and no thumbnail is framed.
    await push(8);
    expect(picture()).toBeUndefined();
    expect(framed()).not.toContain(true);
  });

  it('opens the presenter slide in the preview, saving as the meeting allows', async () => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    open({ ...LIVE, order_lock: 1, document_download: 0 });
    fireEvent.press(screen.getByTestId('doc-live-slide'));
    // Position 1 is the second slide, as counting starts at 0; document_download 0 turns saving
    // off.
    expect(preview).toHaveBeenCalledWith([SLIDES[1]!.url], { canSave: false });
    preview.mockRestore();
  });

  it('shows the demo slides as pictures when not live, in the other language when its own are empty', async () => {
    open({ ...NORMAL, demo_file: [slide(1, 'PNG'), slide(2)] });
    expect(screen.getAllByTestId('doc-picture')).toHaveLength(2);
    // The English entry has no slides of its own, so the same two pictures must remain.
    await act(async () => rootHolders.lookup(LangProvide).toggle({ setCurrent: 'en' }));
    expect(screen.getAllByTestId('doc-picture')).toHaveLength(2);
  });

  it('downloads a document once however often the panel is rebuilt, then shows it in the reader', async () => {
    // Keeps the promise's resolver, so the download stays pending until the test ends it.
    let finish: (path: string) => void = () => undefined;
    down.mockImplementation(() => new Promise((r) => (finish = r)));
    open({ ...NORMAL, demo_file: [slide(1, 'pdf'), slide(2)] });
    // Five notifications arrive while the download is pending; the single call below shows that
    // they share it.
    for (let i = 0; i < 5; i++) await push(i);
    expect(down).toHaveBeenCalledTimes(1);
    expect(down).toHaveBeenCalledWith(slide(1, 'pdf').url);
    expect(screen.queryByTestId('viewer')).toBeNull();
    await act(async () => finish('file:///docs/abc.pdf'));
    expect(screen.getByTestId('viewer').props.children).toBe('file:///docs/abc.pdf');
    // The first entry decides the view: with a PDF in front, the PNG after it is not drawn.
    expect(screen.queryAllByTestId('doc-picture')).toHaveLength(0);
  });

  it('"更多文档" picks a file into the panel and the demo row brings the slides back', async () => {
    // A call that only asks whether the file exists gets undefined, so nothing counts as
    // downloaded yet. Other calls get a path from the last part of the address, here briefing.pdf.
    down.mockImplementation(async (url, o) =>
      o?.onlyExists ? undefined : `file:///docs/${url.slice(url.lastIndexOf('/') + 1)}`,
    );
    open({ ...NORMAL, file: [{ name: '路演材料', url: 'https://a.example/d/briefing.pdf' }] });
    fireEvent.press(screen.getByTestId('doc-more'));
    await settle();
    expect(screen.getByText('所有文档')).toBeTruthy();
    fireEvent.press(screen.getByTestId('doc-view-1'));
    await settle();
    expect(screen.queryByText('所有文档')).toBeNull();
    expect(screen.getByTestId('viewer').props.children).toBe('file:///docs/briefing.pdf');
    fireEvent.press(screen.getByTestId('doc-more'));
    await settle();
    // Row 0 stands for the demo slides; the meeting's own files start at row 1.
    fireEvent.press(screen.getByTestId('doc-view-0'));
    await settle();
    expect(screen.getAllByTestId('doc-picture')).toHaveLength(SLIDES.length);
    expect(screen.UNSAFE_queryAllByType(Text).some((t) => t.props.testID === 'viewer')).toBe(false);
  });

  it('shows "暂无演示文档" under the button when there are no slides in either language', async () => {
    open({ ...NORMAL, demo_file: [] }, { demo_file: [] });
    expect(screen.getByText('暂无演示文档')).toBeTruthy();
    expect(screen.getByTestId('doc-more')).toBeTruthy();
  });
});
