import { config } from '../../config';
import type { InvestorInfo } from '../../models/investorInfo';
import type { UserInfo } from '../../models/userInfo';
import { exposeForTests } from '../../platform/app/testHooks';
import { releaseCard, wechat, type MiniProgramCard } from '../../platform/share/wechat';

export const LOGIN_TITLE = '立即登录';
export const LOGGED_OUT_SUBTITLE = '港美股会议路演，尽在掌握';
export const UNVERIFIED_SUBTITLE = '未认证用户';
export const VERIFIED_WORD = '已认证';
export const UNVERIFIED_WORD = '未认证';
export const FOLLOWED_PREFIX = '已关注:';
export const SHARE_DEFAULT = 'assets/images/share_default.png';

/** Verified by the investor record; the user record's own flag only drives the avatar badge. */
export function isInvestorVerified(info: InvestorInfo | undefined): boolean {
  return info?.auditStatus === '1';
}

/** Positions 3-5 become "***"; a number too short to have them is shown as it is. */
export function maskMobile(mobile: string | undefined): string {
  if (!mobile) return '';
  if (mobile.length < 6) return mobile;
  return `${mobile.slice(0, 3)}***${mobile.slice(6)}`;
}

export function getTitle(user: UserInfo | undefined): string {
  if (!user) return LOGIN_TITLE;
  if (isInvestorVerified(user.investorInfo)) return user.investorInfo?.realName ?? '';
  return maskMobile(user.mobile);
}

export function getSubTitle(user: UserInfo | undefined): string {
  if (!user) return LOGGED_OUT_SUBTITLE;
  if (isInvestorVerified(user.investorInfo)) return user.investorInfo?.companyName ?? '';
  return UNVERIFIED_SUBTITLE;
}

/** A decimal whole number sent as text; anything else (absent, "", "2.5", "abc") is none. */
export function wholeNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/** "已关注:12" for a positive whole count, nothing otherwise. */
export function followedText(user: UserInfo | undefined): string {
  const n = wholeNumber(user?.favCount);
  return n !== undefined && n > 0 ? `${FOLLOWED_PREFIX}${n}` : '';
}

/** The unread badge's number: a missing count is 0; none for 0, a negative or a non-whole count. */
export function unreadBadge(user: UserInfo | undefined): number | undefined {
  if (!user) return undefined;
  const n = wholeNumber(user.noreadMessageCount ?? '0');
  return n !== undefined && n > 0 ? n : undefined;
}

export function recommendCard(): MiniProgramCard {
  return releaseCard({
    userName: config.wechatMiniProgramId,
    path: 'pages/index/index',
    title: '港美股路演第一平台',
    thumbnail: SHARE_DEFAULT,
    webpageUrl: `${config.siteBaseUrl}/`,
  });
}

/** Hands the card over without waiting; neither success nor failure is shown. */
export function recommendFriend(): void {
  wechat.shareMiniProgram(recommendCard()).catch(() => undefined);
}

// The browser tests read what the bridge was handed (the room exposes it too).
exposeForTests('__wechat', wechat);
