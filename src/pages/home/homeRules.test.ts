/*
 * Checks the home page's small rules as tables of input and expected result: the time label, the
 * scroll offsets, what a tap opens and which picture addresses may load. The router helpers and
 * openUrl are mocked, so a tap is judged by the calls those mocks recorded. Slides and cards are
 * built through fromJson, which brings the JSON key names under test along with the rules. The
 * time zone case runs in child processes, each with its own TZ.
 */
import { execFileSync } from 'node:child_process';

import { HomeAdCarousel } from '../../models/homeAdCarousel';
import { Room } from '../../models/room';
import { RouterNavigationHelperMethods as R } from '../../router/helpers';
import { openUrl } from '../../tools/funcs';
import {
  beginTimeLabel,
  openRoom,
  openSlide,
  pictureUrl,
  pinThreshold,
  tabJumpOffset,
  webPicture,
} from './homeRules';

// Jest hoists this call above the imports, so homeRules already receives the mocked helpers when
// it loads.
jest.mock('../../router/helpers', () => ({
  RouterNavigationHelperMethods: { pushLiveVideoPage: jest.fn(), pushWebView: jest.fn() },
}));
jest.mock('../../tools/funcs', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * The same mock object that homeRules calls; the cast adds the mock typings and changes nothing at
 * run time.
 */
const push = R as jest.Mocked<typeof R>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;

/** Seconds since the epoch of a local wall-clock time. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) =>
  String(new Date(y, m - 1, d, hh, mm).getTime() / 1000);

describe('begin time', () => {
  // Noon on 15 June 2026, as months count from 0. Passing it in keeps the labels independent of
  // the day the tests run.
  const now = new Date(2026, 5, 15, 12, 0);
  test.each([
    ['31 Dec 23:59 of last year shows the year', at(2025, 12, 31, 23, 59), '2025-12-31 23:59'],
    ['1 Jan 00:00 of this year does not', at(2026, 1, 1, 0, 0), '01-01 00:00'],
    ['next year does not either', at(2027, 3, 5, 9, 30), '03-05 09:30'],
    ['missing', undefined, ''],
    ['not a whole number', '17e8', ''],
    ['negative', '-5', ''],
  ])('%s', (_label, east8, shown) => {
    expect(beginTimeLabel(east8, now)).toBe(shown);
  });

  test('in another zone the local year decides', () => {
    // 2026-01-01 00:30 in Shanghai is still 2025 in London; the zone is read once per process.
    const instant = String(Date.UTC(2025, 11, 31, 16, 30) / 1000);
    // Loads beginTime.ts directly, because homeRules imports the router and the mocks above do not
    // exist in a child process. The relative path needs the tests to run from the project root.
    const code = `const { beginTimeLabel } = require('./src/pages/home/beginTime.ts');
      console.log(beginTimeLabel('${instant}', new Date(Date.UTC(2026, 5, 1))));`;
    const run = (TZ: string) =>
      execFileSync(require.resolve('tsx/cli'), ['-e', code], {
        env: { ...process.env, TZ },
        encoding: 'utf8',
      }).trim();
    // 16:30 UTC is also 16:30 in London in winter, so the year is still 2025 and is shown;
    // Shanghai is eight hours ahead, at 00:30 on 1 January 2026, so it is dropped.
    expect(run('Europe/London')).toBe('2025-12-31 16:30');
    expect(run('Asia/Shanghai')).toBe('01-01 00:30');
  });
});

// Width counts twice: 375 / 750 = 0.5 and 400 × 0.5 × 0.5 = 100, so doubling the width quadruples
// the threshold.
test.each([
  [375, 100],
  [750, 400],
  [1500, 1600],
])('at width %i the bar pins from an offset of %i', (width, threshold) => {
  expect(pinThreshold(width)).toBeCloseTo(threshold);
});

test.each([
  [667, 280],
  [1334, 560],
])('at height %i a tab switch jumps back to %i', (height, offset) => {
  expect(tabJumpOffset(height)).toBeCloseTo(offset);
});

describe('taps', () => {
  // Clears the recorded calls but keeps the implementations, so openUrl still resolves to true.
  beforeEach(() => jest.clearAllMocks());

  // Each entry is a list of calls, each call a list of arguments: [['9001']] is one call with one
  // argument. Comparing all three together also proves that nothing else was opened.
  const opened = () => ({
    room: push.pushLiveVideoPage.mock.calls,
    web: push.pushWebView.mock.calls,
    outside: open.mock.calls,
  });

  test.each([
    [
      'a meeting slide by its "active_id", even when onsite',
      { type: 'active', active_id: '9001', url_type: 'onsite', url: 'https://a.example' },
      { room: [['9001']], web: [], outside: [] },
    ],
    [
      'an onsite slide in the web view, no title',
      { type: 'other', url_type: 'onsite', url: 'https://a.example', title: 'T' },
      { room: [], web: [['https://a.example']], outside: [] },
    ],
    [
      'any other slide outside',
      { type: 'x', url: 'https://b.example' },
      { room: [], web: [], outside: [['https://b.example']] },
    ],
  ])('slide: %s', (_label, json, expected) => {
    openSlide(HomeAdCarousel.fromJson(json));
    expect(opened()).toEqual(expected);
  });

  // Unlike slides, a card with an unknown type or url_type opens nothing instead of falling back
  // to the outside.
  test.each([
    [
      'a meeting card by its "id"',
      { data_type: 'active', id: '7', active_id: '8' },
      { room: [['7']], web: [], outside: [] },
    ],
    [
      'a meeting advert by its "active_id"',
      { data_type: 'advert', type: 'active', id: '1', active_id: '9' },
      { room: [['9']], web: [], outside: [] },
    ],
    [
      'an onsite advert titled by its "title"',
      { data_type: 'advert', type: 'other', url_type: 'onsite', url: 'https://w.example', title: '专场' },
      { room: [], web: [['https://w.example', '专场']], outside: [] },
    ],
    [
      'an offsite advert outside',
      { data_type: 'advert', type: 'other', url_type: 'offsite', url: 'https://o.example' },
      { room: [], web: [], outside: [['https://o.example']] },
    ],
    [
      'another url_type does nothing',
      { data_type: 'advert', type: 'other', url_type: 'app', url: 'https://o.example' },
      { room: [], web: [], outside: [] },
    ],
    [
      'another type does nothing',
      { data_type: 'advert', type: 'promo', url_type: 'onsite', url: 'https://o.example' },
      { room: [], web: [], outside: [] },
    ],
  ])('card: %s', (_label, json, expected) => {
    openRoom(Room.fromJson(json));
    expect(opened()).toEqual(expected);
  });
});

// The two rules differ on bundled pictures: a card accepts the path, a banner takes web addresses
// alone.
test.each([
  ['https://x.example/a.png', 'https://x.example/a.png', 'https://x.example/a.png'],
  ['assets/images/placeholder_list.png', 'assets/images/placeholder_list.png', undefined],
  ['assets/not-bundled.png', undefined, undefined],
  ['file:///etc/passwd', undefined, undefined],
])('picture %s: card %s, banner %s', (url, card, banner) => {
  expect(pictureUrl(url)).toBe(card);
  expect(webPicture(url)).toBe(banner);
});
