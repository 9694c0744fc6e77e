/*
 * Checks which stage the room shows, first as a table of inputs to stageOf and then through the
 * rendered player. The table turns each kind and status pair into a Live by way of JSON. The
 * render test keeps a single holder and swaps only the data, so it covers the change from one
 * stage to another inside a mounted tree.
 */
import { render, screen } from '@testing-library/react-native';

import { ActiveStatus } from '../../models/activeStatus';
import { Live } from '../../models/live';
import { LangProvide } from '../../provides/langProvide';
import { LiveDetailProvide } from '../../provides/local/liveDetailProvide';
import { LiveDetailScope } from '../../provides/local/liveDetailScope';
import { LiveDetail } from '../../provides/local/liveTypes';
import { fakePushSocketFactory } from '../../platform/network/pushSocket.fake';
import { endTest, freshStart } from '../../testing/harness';
import { stageOf, ZuvVideoPlayer, type StageKind } from './zuvVideoPlayer';

jest.mock('../../tools/api', () => ({ apiPost: jest.fn() }));

beforeEach(async () => {
  await freshStart({ holders: [LangProvide] });
});
afterEach(endTest);

/**
 * An undefined argument leaves its key out of the JSON altogether, which lets the table tell an
 * absent kind from an empty one: (undefined, 1) expects 'none', while ('', 0) expects 'reserve'.
 */
function info(kind: string | undefined, status: number | undefined): Live {
  return Live.fromJson({
    ...(kind === undefined ? {} : { review_url_type: kind }),
    ...(status === undefined ? {} : { active_status: { status } }),
  });
}

describe('stage selector', () => {
  const cases: [string | undefined, number | undefined, StageKind][] = [
    ['video', 0, 'reserve'],
    ['video', 1, 'live'],
    ['video', 2, 'lookBack'],
    ['video', 3, 'none'],
    ['video', -1, 'none'],
    ['video', undefined, 'none'],
    ['', 0, 'reserve'],
    ['', 2, 'lookBack'],
    // Spaces are not the empty text: no stage.
    [' ', 0, 'none'],
    ['voice', 0, 'voice'],
    ['voice', 1, 'voice'],
    ['voice', 2, 'voice'],
    ['voice', 7, 'voice'],
    ['audio', 1, 'none'],
    ['VIDEO', 1, 'none'],
    [undefined, 1, 'none'],
  ];
  it.each(cases)('kind %p with status %p shows %s', (kind, status, expected) => {
    expect(stageOf(info(kind, status))).toBe(expected);
  });

  it('draws the chosen stage and changes it when a reload brings another status', () => {
    // view passes a new create function at each render, but they all return this one instance, so
    // the data prop is the only thing that differs between the stages.
    const holder = new LiveDetailProvide({ origin: () => 'http://site', open: fakePushSocketFactory() });
    const detail = (status: number) => {
      const i = info('video', status);
      i.activeId = '7';
      i.activeStatus = Object.assign(new ActiveStatus(), { status });
      return new LiveDetail(i, new Live());
    };
    const view = (d: LiveDetail) => (
      <LiveDetailScope create={() => holder}>
        <ZuvVideoPlayer data={d} />
      </LiveDetailScope>
    );
    const { rerender, unmount } = render(view(detail(0)));
    expect(screen.getByTestId('seserve-view')).toBeTruthy();
    rerender(view(detail(1)));
    expect(screen.queryByTestId('seserve-view')).toBeNull();
    expect(screen.getByTestId('stage-live')).toBeTruthy();
    rerender(view(detail(2)));
    expect(screen.getByTestId('stage-lookBack')).toBeTruthy();
    // 5 lies outside the handled statuses 0 to 2, so stageOf reaches its default case.
    rerender(view(detail(5)));
    expect(screen.getByTestId('stage-none')).toBeTruthy();
    unmount();
  });
});
