/*
 * Renders the picture-and-text tab inside its scope and checks which posts appear, how the
 * timeline and picture grid are laid out, and what a tap does. open builds a fresh holder, fills
 * it before the first render and keeps it in the shared variable, so tests can push posts into it
 * afterwards with mergeGraphic. Results are read through test ids, whose order on screen gives the
 * order of the posts. The preview is replaced by a spy wherever its calls matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImagePreview } from '../../../components/imagePreview';
import { Live } from '../../../models/live';
import { LiveGraphic } from '../../../models/liveGraphic';
import { LangProvide } from '../../../provides/langProvide';
import { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveDetailScope } from '../../../provides/local/liveDetailScope';
import { LiveDetail, PageName } from '../../../provides/local/liveTypes';
import { rootHolders } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../../testing/harness';
import { w } from '../../../tools/screenUtil';
import { Graphic } from './graphic';
import { GRID_CELL_RATIO, GRID_COLUMN_GAP } from './postsData';

jest.mock('../../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));

const pic = (n: number) => `http://127.0.0.1/media/images/p${n}.png`;

/**
 * A post is published, unpinned and without pictures unless extra says otherwise. Extra is spread
 * last, so passing undefined for a key overrides the default and stands for a missing value.
 */
function post(id: string, extra: Record<string, unknown> = {}): LiveGraphic {
  return LiveGraphic.fromJson({
    id,
    content: `<p>第${id}条</p>`,
    images: [],
    stick: '0',
    status: '1',
    time: '2026-03-05 09:30:00',
    ...extra,
  });
}

let holder: LiveDetailProvide;

/**
 * The default switches the tab on; a test that passes its own info must include image_show or it
 * gets the empty view.
 */
function open(posts: LiveGraphic[], info: Record<string, unknown> = { image_show: 1 }) {
  holder = new LiveDetailProvide();
  holder.data = new LiveDetail(Live.fromJson({ active_id: '9001', ...info }), new Live());
  // Set directly, so the list keeps the order given here; posts merged later go through
  // mergeGraphic.
  holder.graphicList = posts;
  render(
    <LiveDetailScope create={() => holder}>
      <Graphic />
    </LiveDetailScope>,
  );
}

/**
 * Waits about two 60 Hz frames, so that work scheduled for after the first frame has run.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 32)));
const shownIds = () =>
  screen.queryAllByTestId(/^graphic-post-/).map((n) => String(n.props.testID).replace('graphic-post-', ''));

beforeEach(async () => {
  await freshStart({ am: true });
  rootHolders.register(ZuvThemeProvide, () => new ZuvThemeProvide());
  rootHolders.register(LangProvide, () => new LangProvide());
});
afterEach(() => {
  endTest();
  holder?.dispose();
  jest.restoreAllMocks();
});

describe('which posts show', () => {
  it('only published posts, in the holder order, each with its local time and the end row', () => {
    open([
      post('1', { stick: '1', time: '2026-03-05 08:05:09' }),
      post('2', { status: '0' }),
      post('3', { status: undefined }),
      post('4', { time: '2025-12-31 23:59:59' }),
      post('5', { status: ' 1' }),
      post('6', { time: '2026-03-05T01:30:00Z' }),
      post('7', { time: undefined }),
    ]);
    // Posts 2, 3 and 5 drop out: the status must be exactly "1", so a missing value or " 1" with a
    // space does not count as published.
    expect(shownIds()).toEqual(['1', '4', '6', '7']);
    // Seconds are cut, not rounded: 23:59:59 stays 23:59 and does not move to the next day.
    const times = screen.getAllByTestId('graphic-time').map((t) => t.props.children as unknown);
    // A time with a zone shows in the device's zone (the tests run in UTC+8); no time, no text.
    expect(times).toEqual(['2026-03-05 08:05', '2025-12-31 23:59', '2026-03-05 09:30', '']);
    expect(screen.getByTestId('graphic-end')).toHaveTextContent('已全部加载');
  });

  it.each([
    ['no posts', [], { image_show: 1 }],
    ['only unpublished posts', [post('1', { status: '0' }), post('2', { status: undefined })], { image_show: 1 }],
    ['the tab switched off', [post('1')], { image_show: 0 }],
    ['the switch absent', [post('1')], {}],
  ])('%s: the empty view', (_name, posts, info) => {
    open(posts, info);
    expect(screen.getByTestId('graphic-empty')).toHaveTextContent('暂无图文内容');
    expect(shownIds()).toEqual([]);
  });

  it('keeps every post when the server sends one id twice', () => {
    // The texts differ so that each copy can be found by itself; a list that merged or dropped
    // posts by id would lose one of them.
    open([post('1', { content: '<p>甲</p>' }), post('1', { content: '<p>乙</p>' })]);
    expect(shownIds()).toEqual(['1', '1']);
    expect([screen.queryByText('甲'), screen.queryByText('乙')].every(Boolean)).toBe(true);
  });

  it('a pushed pinned post lands first at the next notification, and a post withdrawn by push leaves', () => {
    open([post('1', { time: '2026-03-05 10:00:00' }), post('2', { time: '2026-03-05 09:00:00' })]);
    // Post 9 is the oldest of the three, at 08:00, so only its pin can put it first.
    act(() => holder.mergeGraphic(post('9', { stick: '1', time: '2026-03-05 08:00:00' })));
    expect(shownIds()).toEqual(['9', '1', '2']);
    // The same id with status 0 takes the place of the visible post 1, which withdraws it without
    // a separate delete message.
    act(() => holder.mergeGraphic(post('1', { status: '0', time: '2026-03-05 10:00:00' })));
    expect(shownIds()).toEqual(['9', '2']);
  });
});

describe('timeline', () => {
  it('the first dot has only the line down, later ones both, the end row only the line up', () => {
    open([post('1'), post('2')]);
    // Counts the line pieces inside one row as a pair, up then down, so [0, 1] means nothing above
    // the dot and a line below it.
    const lines = (id: string) => {
      const node = screen.getByTestId(id);
      return [within(node).queryAllByTestId('timeline-up').length, within(node).queryAllByTestId('timeline-down').length];
    };
    expect([lines('graphic-post-1'), lines('graphic-post-2'), lines('graphic-end')]).toEqual([
      [0, 1],
      [1, 1],
      [1, 0],
    ]);
  });

  it('sets the page name once, after the first frame, which clears the red dot', async () => {
    open([post('1')]);
    // Raised by hand so that the later false can only come from the panel setting its page name.
    holder.hasNewGraphic = true;
    expect(holder.pageName).toBeUndefined();
    await frame();
    expect([holder.pageName, holder.hasNewGraphic]).toEqual([PageName.Graphic, false]);
    // Another tab took over the name: later rebuilds of this panel leave it alone.
    act(() => {
      holder.showPage(PageName.Qa);
    });
    // Merging a post redraws the panel while another tab holds the name; a claim repeated on
    // redraw would switch it back to Graphic.
    act(() => holder.mergeGraphic(post('2')));
    await frame();
    expect(holder.pageName).toBe(PageName.Qa);
  });
});

describe('picture grid', () => {
  it('four pictures lay out as a row of three and a row of one, in equal 53:30 cells', () => {
    open([post('1', { images: [pic(1), pic(2), pic(3), pic(4)] })]);
    // The cells are looked up within each row, which proves the split into rows and not just the
    // total of four. Their numbers run on across rows, so the single cell of row 1 is cell 3.
    const rows = [0, 1].map((r) => within(screen.getByTestId(`graphic-grid-row-${r}`)).queryAllByTestId(/^graphic-cell-/));
    expect(rows.map((r) => r.map((c) => c.props.testID as string))).toEqual([
      ['graphic-cell-0', 'graphic-cell-1', 'graphic-cell-2'],
      ['graphic-cell-3'],
    ]);
    expect(screen.queryByTestId('graphic-grid-row-2')).toBeNull();
    const sizes = rows.flat().map((c) => {
      // A style may be one object or an array of them; wrapping and flattening treats both alike,
      // with later entries winning.
      const style = [c.props.style].flat().reduce((a, s) => ({ ...a, ...s }), {}) as { width: number; height: number };
      return [style.width, style.height] as const;
    });
    const [width, height] = sizes[0]!;
    // The lone cell of the second row must keep the size of the others and not stretch across the
    // free space.
    expect(sizes.every(([cw, ch]) => cw === width && ch === height)).toBe(true);
    expect(width / height).toBeCloseTo(GRID_CELL_RATIO, 6);
    // Three cells and two gaps fill the card's inner width.
    const rowStyle = [screen.getByTestId('graphic-grid-row-0').props.style].flat().reduce((a, s) => ({ ...a, ...s }), {});
    expect(rowStyle.columnGap).toBe(GRID_COLUMN_GAP);
    // 750 less 60 and 40 leaves 650 design units, so one cell is a third of w(650) minus two gaps.
    expect(3 * width + 2 * GRID_COLUMN_GAP).toBeCloseTo(w(750 - 60 - 40), 6);
  });

  // The last case repeats an address: pressing cell 2 is expected to start at 0, the first place
  // where that address occurs, which shows the same picture. The full list still goes to the
  // preview, repeats included.
  it.each([
    ['the fourth', 3, [pic(1), pic(2), pic(3), pic(4)], 3],
    ['the first', 0, [pic(1), pic(2), pic(3), pic(4)], 0],
    ['the second copy of an address', 2, [pic(1), pic(2), pic(1)], 0],
  ])('tapping %s cell opens the preview with every picture at the right place', (_n, cell, images, init) => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    open([post('1', { images })]);
    fireEvent.press(screen.getByTestId(`graphic-cell-${cell}`));
    expect(preview).toHaveBeenCalledWith(images, { init, canSave: true });
  });

  // In the last case a valid address follows the number 5, yet no grid appears: a first element
  // that is not text rules out the whole list. The card itself must still be drawn.
  it.each([
    ['empty', []],
    ['absent', undefined],
    ['a first element that is not text', [5, pic(1)]],
  ])('no grid when the pictures are %s', (_n, images) => {
    open([post('1', { images })]);
    expect(screen.getByTestId('graphic-card')).toBeTruthy();
    expect(screen.queryByTestId('graphic-grid')).toBeNull();
  });
});

describe('post text', () => {
  it('draws the HTML at one size with its pictures and links taking no taps', () => {
    const preview = jest.spyOn(ImagePreview, 'showImagePreview').mockImplementation(() => undefined);
    open([
      post('1', {
        content:
          '<h1>标题</h1><p>详见<a href="https://www.example.com/x">链接</a></p><img src="https://cdn.example.com/in.png">',
      }),
    ]);
    const card = screen.getByTestId('graphic-card');
    expect(within(card).queryByTestId('html-image')).toBeNull();
    const link = within(card).getByText('链接');
    expect(link.props.onPress).toBeUndefined();
    // fireEvent.press looks for a handler up through the parents as well, so this also shows that
    // no surrounding element opens the preview.
    fireEvent.press(link);
    expect(preview).not.toHaveBeenCalled();
    // Collects the distinct font sizes in the card. Text pieces without a size of their own
    // inherit one, so they are left out; a larger heading would add a second entry to the set.
    const sizes = new Set(
      within(card)
        .UNSAFE_getAllByType(Text)
        .map((t) => ([t.props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {}) as { fontSize?: number }).fontSize)
        .filter((s) => s !== undefined),
    );
    expect(sizes.size).toBe(1);
  });
});
