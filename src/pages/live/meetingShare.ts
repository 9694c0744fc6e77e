import { config } from '../../config';
import type { Live } from '../../models/live';
import { exposeForTests } from '../../platform/app/testHooks';
import { wechat, type MiniProgramCard } from '../../platform/share/wechat';

export const SHARE_THUMBNAIL = 'assets/images/share_meeting.png';

/**
 * The WeChat mini-program card of a meeting. The web page's id follows "?id" with no "=": that is the
 * form the site's page reads. Always from the Chinese record, whatever language the room shows.
 */
export function meetingCard(info: Pick<Live, 'activeId' | 'title'>): MiniProgramCard {
  // An id is digits; anything else is escaped so it cannot add parameters to the card's addresses.
  const id = encodeURIComponent(info.activeId ?? '');
  return {
    webpageUrl: `${config.siteBaseUrl}/quorvane/info.html?id${id}`,
    miniProgramType: 'release',
    userName: config.wechatMiniProgramId,
    path: `pages/meeting/detail?id=${id}`,
    title: info.title ?? '',
    thumbnail: SHARE_THUMBNAIL,
    withShareTicket: false,
  };
}

/** Hands the card to the bridge; its answer is not awaited and nothing is shown either way. */
export function shareMeeting(info: Pick<Live, 'activeId' | 'title'> | undefined): void {
  if (!info) return;
  wechat.shareMiniProgram(meetingCard(info)).catch(() => undefined);
}

// The browser tests read what the bridge was handed.
exposeForTests('__wechat', wechat);
