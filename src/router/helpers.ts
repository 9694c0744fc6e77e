/*
 * Gives callers one typed function per destination, so that paths and argument classes are paired
 * in one place. A helper builds the argument object where its route takes one and hands it to the
 * shared navigator, whose promise settles once the opened page has left the stack. The promise
 * also completes with undefined when a guard refuses the route.
 */
import type { UserMsg } from '../models/userMsg';
import type { LiveDetail } from '../provides/local/liveTypes';
import type { RouteGuard } from './authGuard';
import {
  ApproveAddPageArguments,
  ApproveShowPageArguments,
  AttentionPageArguments,
  CompanyPageArguments,
  FileReaderPageArguments,
  HomePageArguments,
  LiveVideoPageArguments,
  LoginPageArguments,
  MessagePageArguments,
  MsgPageArguments,
  ResetPwdViewArguments,
  SchedulePageArguments,
  SearchPageArguments,
  SetPwdArguments,
  WebViewArguments,
} from './arguments';
import { navigator } from './navigatorInstance';

/**
 * Called with the refusing guard just before the push completes with undefined. By then AuthGuard
 * has already asked for the login page, so a callback need not open it again.
 */
type OnReject = (guard: RouteGuard) => void;

/** One push operation per route; each completes with the value the opened page closes with. */
export const RouterNavigationHelperMethods = {
  pushHomePage: () => navigator.pushNamed('/home-page', new HomePageArguments()),
  pushLivePage: () => navigator.pushNamed('/live-page'),
  pushCalendarPage: () => navigator.pushNamed('/calendar-page'),
  pushUserPage: () => navigator.pushNamed('/user-page'),
  pushSearchPage: () => navigator.pushNamed('/search-page', new SearchPageArguments()),
  // Passes a reject callback on because this route is guarded: without it a caller cannot tell a
  // refusal from a page closed without a value, since both give undefined.
  pushSchedulePage: (onReject?: OnReject) =>
    navigator.pushNamed('/schedule-page', new SchedulePageArguments(), onReject),
  pushAttentionPage: (onReject?: OnReject) =>
    navigator.pushNamed('/attention-page', new AttentionPageArguments(), onReject),
  pushMessagePage: (onReject?: OnReject) =>
    navigator.pushNamed('/message-page', new MessagePageArguments(), onReject),
  // The undefined fills the argument position, so that onReject lands in the third parameter and
  // is not taken for the page's argument.
  pushPushPage: (onReject?: OnReject) => navigator.pushNamed('/push-page', undefined, onReject),
  pushSettingPage: () => navigator.pushNamed('/setting-page'),
  pushSayPage: () => navigator.pushNamed('/say-page'),
  pushUserAgreementPage: () => navigator.pushNamed('/user-agreement-page'),
  pushPrivacyPage: () => navigator.pushNamed('/privacy-page'),
  pushApproveAddPage: () => navigator.pushNamed('/approve-add-page', new ApproveAddPageArguments()),
  pushSetPwd: () => navigator.pushNamed('/set-pwd', new SetPwdArguments()),
  // With no tab given, initPage is 0, the same default as in LoginPageArguments; forgetOpen stays
  // false on this way in.
  pushLoginPage: (initPage = 0) => navigator.pushNamed('/login-page', new LoginPageArguments(initPage)),
  pushApproveShowPage: (source?: string, onReject?: OnReject) =>
    navigator.pushNamed('/approve-show-page', new ApproveShowPageArguments(source), onReject),
  // Only web addresses open in the web view; anything else (javascript:, file:, intent:) opens nothing.
  pushWebView: (url: string, title?: string) =>
    /^https?:\/\//i.test(url.trim())
      ? navigator.pushNamed('/web-view', new WebViewArguments(url, title))
      : Promise.resolve(undefined),
  pushFileReaderPage: (url: string) => navigator.pushNamed('/file-reader-page', new FileReaderPageArguments(url)),
  // The type parameter only labels the result for the compiler; nothing checks the value the page
  // closes with, and undefined stays possible.
  pushLiveVideoPage: (id: string) =>
    navigator.pushNamed<LiveDetail>('/live-video-page', new LiveVideoPageArguments(id)),
  pushCompanyPage: (map: Record<string, unknown>) =>
    navigator.pushNamed('/company-page', new CompanyPageArguments(map)),
  pushMsgPage: (userMsg: UserMsg) => navigator.pushNamed('/msg-page', new MsgPageArguments(userMsg)),
  pushResetPwdView: (token: string) => navigator.pushNamed('/reset-pwd-view', new ResetPwdViewArguments(token)),
};
