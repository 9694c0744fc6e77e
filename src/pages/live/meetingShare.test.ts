/*
 * Checks how a meeting record becomes a WeChat mini-program card and how that card is handed over.
 * Records are parsed by Live.fromJson first, so the snake_case keys are covered along with the
 * card fields. The last test drives shareMeeting through a refusal and then through a missing
 * record.
 */
import { Live } from '../../models/live';
import { wechat } from '../../platform/share/wechat';
import { meetingCard, shareMeeting } from './meetingShare';

const live = (map: Record<string, unknown>) => Live.fromJson(map);

describe('meeting share card', () => {
  it('builds the exact card of a meeting', () => {
    expect(meetingCard(live({ active_id: '123', title: '业绩说明会' }))).toEqual({
      webpageUrl: 'http://127.0.0.1:4010/quorvane/info.html?id123',
      miniProgramType: 'release',
      userName: 'gh_0a1b2c3d4e5f',
      path: 'pages/meeting/detail?id=123',
      title: '业绩说明会',
      thumbnail: 'assets/images/share_meeting.png',
      withShareTicket: false,
    });
  });

  it.each([
    ['no title', { active_id: '7' }, { title: '', path: 'pages/meeting/detail?id=7' }],
    ['an id that tries to add a parameter', { active_id: '7&scene=x' }, { path: 'pages/meeting/detail?id=7%26scene%3Dx' }],
  ])('%s', (_name, map, expected) => {
    expect(meetingCard(live(map))).toMatchObject(expected);
  });

  it('hands the card to the bridge and does not wait for it', () => {
    wechat.sharedCards.length = 0;
    // The queued rejection replaces the real call once, so nothing is recorded for the refused
    // card and the final length check covers both calls.
    const refusing = jest.spyOn(wechat, 'shareMiniProgram').mockRejectedValueOnce(new Error('no WeChat'));
    expect(() => shareMeeting(live({ active_id: '9', title: 't' }))).not.toThrow();
    expect(refusing).toHaveBeenCalledTimes(1);
    refusing.mockRestore();
    shareMeeting(undefined);
    expect(wechat.sharedCards).toHaveLength(0);
  });
});
