/*
 * Tests the home feed's visible parts: the carousel's turning, the meeting card's texts and icons,
 * and the advert card's styles. The carousel tests run on fake timers and read the marked bar to
 * learn which slide is shown. The card tests build a Room from JSON the way the server's fields
 * would arrive and look at what is drawn. Fresh holders are set up before each test and taken down
 * after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HomeAdCarousel } from '../../models/homeAdCarousel';
import { Room } from '../../models/room';
import { CarouselProvide } from '../../provides/carouselProvide';
import { rootHolders } from '../../provides/registry';
import { ZuvThemeProvide } from '../../provides/zuvThemeProvide';
import { endTest, freshStart } from '../../testing/harness';
import { CarouselView, TURN_DURATION_MS, TURN_PERIOD_MS } from './carouselView';
import { AdItem, LiveItem } from './tabView';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn(), apiAreaCode: async () => undefined }));
jest.mock('../../platform/files/documents', () => ({
  resolveDocumentsDir: async () => 'file:///docs/files/',
}));

beforeEach(async () => {
  await freshStart({ am: true, holders: [ZuvThemeProvide, CarouselProvide] });
});
// Real timers come back first, so that endTest does not run on the carousel tests' fake clock.
afterEach(() => {
  jest.useRealTimers();
  endTest();
});

describe('carousel', () => {
  // The fake timers must be in place before the render, or the carousel's interval would start on
  // the real clock. The list is filled before the render too, so no notification is needed.
  function slides(n: number) {
    jest.useFakeTimers();
    const holder = rootHolders.lookup(CarouselProvide);
    holder.homeAdList = Array.from({ length: n }, (_, i) =>
      HomeAdCarousel.fromJson({ ad_id: String(i), title: `第${i}张` }),
    );
    render(<CarouselView width={375} />);
  }
  const indicator = () => screen.queryAllByTestId(/^carousel-tag-current$/).length;
  // Runs 4800 ms: the tick at 4000 and the 800 ms slide after it. The interval itself stays at
  // 4000, so five calls in a row (24000 ms) would contain six ticks, not five.
  const turn = () => act(() => jest.advanceTimersByTime(TURN_PERIOD_MS + TURN_DURATION_MS));

  test('no slides: an empty band with no bars', () => {
    slides(0);
    expect(screen.getByTestId('carousel-view')).toBeTruthy();
    expect(screen.queryByTestId('carousel-tag')).toBeNull();
  });

  // The three slots show the same slide here, hence getAllByText and not a lookup that expects one
  // match.
  test('one slide moves on to itself every 4 s with its one bar marked', () => {
    slides(1);
    expect(indicator()).toBe(1);
    turn();
    expect(indicator()).toBe(1);
    expect(screen.getAllByText('第0张').length).toBeGreaterThan(0);
  });

  // The three calls end at 4800, 9600 and 14400 ms, and the ticks at 4000, 8000 and 12000 ms mark
  // bars 1, 2 and 0.
  test('three slides: after slide 2 comes slide 0', () => {
    slides(3);
    const order: number[] = [];
    for (let i = 0; i < 3; i++) {
      turn();
      order.push(currentBar());
    }
    expect(order).toEqual([1, 2, 0]);
  });

  test('a finger held 10 s stops the turning; the next turn comes 4 s after it lifts', () => {
    slides(3);
    const band = screen.getByTestId('carousel-view');
    // Called straight: the test library fires touches only on views that want the responder, the band's
    // own touch handlers run for every touch.
    act(() => band.props.onTouchStart());
    // Without the hold, ticks at 4 s and 8 s would have moved the bar to 2.
    act(() => jest.advanceTimersByTime(10_000));
    expect(currentBar()).toBe(0);
    act(() => band.props.onTouchEnd());
    // At 3900 ms after the lift nothing has moved. The next 900 ms pass the tick at 4000 and its
    // slide.
    act(() => jest.advanceTimersByTime(TURN_PERIOD_MS - 100));
    expect(currentBar()).toBe(0);
    act(() => jest.advanceTimersByTime(100 + TURN_DURATION_MS));
    expect(currentBar()).toBe(1);
  });

  // Gives the marked bar's position in the row, or -1 if none is marked.
  function currentBar(): number {
    const row = screen.getByTestId('carousel-tag');
    const kids = (row.children as { props: { testID?: string } }[]).filter((c) => typeof c === 'object');
    return kids.findIndex((c) => c.props.testID === 'carousel-tag-current');
  }
});

describe('meeting card', () => {
  // The case's fields are spread last, so they override the defaults.
  const card = (json: Record<string, unknown>) =>
    render(
      <LiveItem
        data={Room.fromJson({ data_type: 'active', title: 'T', company_name: '澜汀科技', ...json })}
      />,
    );

  test.each([
    ['a code', { stock_code_format: '08231.HK' }, '08231.HK  澜汀科技'],
    ['an empty code', { stock_code_format: '' }, '澜汀科技'],
  ])('line 2 with %s', (_label, json, line) => {
    card(json);
    const text = screen.getByTestId('live-item-company');
    // Joins the strings nested in the line's children, through arrays and elements, because the
    // code and the name may be separate pieces. Other values, numbers included, count as ''.
    const flat = (n: unknown): string =>
      Array.isArray(n)
        ? n.map(flat).join('')
        : typeof n === 'string'
          ? n
          : n && typeof n === 'object' && 'props' in n
            ? flat((n as { props: { children: unknown } }).props.children)
            : '';
    expect(flat(text.props.children)).toBe(line);
  });

  // Only 1 pins a card; 2 and an absent field do not.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_stick %s shows "置顶": %s', (stick, shown) => {
    card(stick === undefined ? {} : { is_stick: stick });
    expect(screen.queryByText('置顶') !== null).toBe(shown);
  });

  // An absent type falls back to the audio icon and label.
  test.each([
    ['video', 'media-video-day', '视频'],
    ['voice', 'media-audio-day', '音频'],
    [undefined, 'media-audio-day', '音频'],
  ])('review_url_type %s: icon %s and "%s"', (type, icon, label) => {
    card(type === undefined ? {} : { review_url_type: type });
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('advert card', () => {
  const ad = (json: Record<string, unknown>) =>
    render(<AdItem data={Room.fromJson({ data_type: 'advert', title: '广告', ...json })} />);

  test.each([
    ['card', 'ad-item-card'],
    ['banner', 'ad-item-banner'],
    ['no-title', 'ad-item-no-title'],
  ])('style %s draws its card', (style, id) => {
    ad({ style, image: 'https://x.example/a.png', tag: '精选' });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText('精选')).toBeTruthy();
  });

  // toJSON is null only if nothing at all is rendered; an empty box in the feed would fail this.
  test('another style takes no room', () => {
    ad({ style: 'popup' });
    expect(screen.toJSON()).toBeNull();
  });

  // The address must not surface as a label, yet the card keeps its place in the feed.
  test('a banner without a web picture keeps its place with the placeholder', () => {
    ad({ style: 'banner', image: 'javascript:alert(1)' });
    expect(screen.queryByLabelText('javascript:alert(1)')).toBeNull();
    expect(screen.getByTestId('ad-item-banner')).toBeTruthy();
  });
});
