import type { ComponentType } from 'react';

import { HomePage } from '../pages/home/homePage';
import { InitPage } from '../pages/init';
import { argumentsFromQuery, queryOf } from './addressArguments';
import * as A from './arguments';
import { lazyPage, type LazyPage } from './lazyPage';
import { guardedRoutes, routePaths, tabPaths, type RoutePath } from './paths';

// Every page but the start page and home loads its code when first opened, so the first load stays small.
const attentionPage = lazyPage(() => import('../pages/attention/attentionPage'), 'AttentionPage');
const calendarPage = lazyPage(() => import('../pages/calendar/calendarPage'), 'CalendarPage');
const companyPage = lazyPage(() => import('../pages/company/companyPage'), 'CompanyPage');
const livePage = lazyPage(() => import('../pages/liveList/livePage'), 'LivePage');
const messagePage = lazyPage(() => import('../pages/message/messagePage'), 'MessagePage');
const msgPage = lazyPage(() => import('../pages/message/msgPage'), 'MsgPage');
const schedulePage = lazyPage(() => import('../pages/schedule/schedulePage'), 'SchedulePage');
const searchPage = lazyPage(() => import('../pages/search/searchPage'), 'SearchPage');
const contactPage = lazyPage(() => import('../pages/settings/contactPage'), 'ContactPage');
const pushPage = lazyPage(() => import('../pages/settings/pushPage'), 'PushPage');
const sayPage = lazyPage(() => import('../pages/settings/sayPage'), 'SayPage');
const settingPage = lazyPage(() => import('../pages/settings/settingPage'), 'SettingPage');
const userPage = lazyPage(() => import('../pages/user/userPage'), 'UserPage');
const loginPage = lazyPage(() => import('../pages/user/login/loginPage'), 'LoginPage');
const privacyPage = lazyPage(() => import('../pages/settings/privacyPage'), 'PrivacyPage');
const userAgreementPage = lazyPage(() => import('../pages/settings/userAgreementPage'), 'UserAgreementPage');
const resetPwdView = lazyPage(() => import('../pages/user/login/resetPwdView'), 'ResetPwdView');
const setPwd = lazyPage(() => import('../pages/user/login/setPwd'), 'SetPwd');
const approveAddPage = lazyPage(() => import('../pages/user/approve/approveAddPage'), 'ApproveAddPage');
const approveShowPage = lazyPage(() => import('../pages/user/approve/approveShowPage'), 'ApproveShowPage');
const fileReaderPage = lazyPage(() => import('../pages/fileReader/fileReaderPage'), 'FileReaderPage');
const webView = lazyPage(() => import('../pages/webview/webView'), 'WebView');
const peoplePage = lazyPage(() => import('../pages/live/peoplePage'), 'PeoplePage');
const liveVideoPage = lazyPage(() => import('../pages/live/liveVideoPage'), 'LiveVideoPage');

export type Transition = 'fade' | 'slide';

 
/**
 * The any parameters let classes with different constructors share this type; resolveArguments and
 * addressOf use the class for instanceof checks and its name.
 */
type ArgClass = new (...args: any[]) => object;

export interface RouteEntry {
  path: RoutePath;
   
  page: ComponentType<{ args: any }>;
  argClass?: ArgClass;
  required?: boolean;
  /** The default argument object when an optional one is absent. */
  makeDefault?: () => object;
  /** Set when the page's code loads on its first opening. */
  lazyPage?: LazyPage;
  /** Where an address of this path leads instead, when its argument may never be written into one. */
  addressFallback?: () => { path: RoutePath; args: object };
}

const loaded = (p: LazyPage) => ({ page: p.page, lazyPage: p });
const optional = (argClass: ArgClass, make: () => object) => ({ argClass, required: false, makeDefault: make });
const required = (argClass: ArgClass) => ({ argClass, required: true });

const entries: Record<RoutePath, Omit<RouteEntry, 'path'>> = {
  '/': { page: InitPage, ...optional(A.InitPageArguments, () => new A.InitPageArguments()) },
  '/home-page': { page: HomePage, ...optional(A.HomePageArguments, () => new A.HomePageArguments()) },
  '/web-view': { ...loaded(webView), ...required(A.WebViewArguments) },
  '/file-reader-page': { ...loaded(fileReaderPage), ...required(A.FileReaderPageArguments) },
  '/live-page': { ...loaded(livePage) },
  '/live-video-page': { ...loaded(liveVideoPage), ...required(A.LiveVideoPageArguments) },
  '/people-page': { ...loaded(peoplePage), ...required(A.PeoplePageArguments) },
  '/calendar-page': { ...loaded(calendarPage) },
  '/user-page': { ...loaded(userPage) },
  '/search-page': { ...loaded(searchPage), ...optional(A.SearchPageArguments, () => new A.SearchPageArguments()) },
  '/company-page': { ...loaded(companyPage), ...required(A.CompanyPageArguments) },
  '/schedule-page': {
    ...loaded(schedulePage),
    ...optional(A.SchedulePageArguments, () => new A.SchedulePageArguments()),
  },
  '/attention-page': {
    ...loaded(attentionPage),
    ...optional(A.AttentionPageArguments, () => new A.AttentionPageArguments()),
  },
  '/message-page': { ...loaded(messagePage), ...optional(A.MessagePageArguments, () => new A.MessagePageArguments()) },
  '/msg-page': { ...loaded(msgPage), ...required(A.MsgPageArguments) },
  '/approve-show-page': {
    ...loaded(approveShowPage),
    ...optional(A.ApproveShowPageArguments, () => new A.ApproveShowPageArguments()),
  },
  '/approve-add-page': {
    ...loaded(approveAddPage),
    ...optional(A.ApproveAddPageArguments, () => new A.ApproveAddPageArguments()),
  },
  '/login-page': { ...loaded(loginPage), ...optional(A.LoginPageArguments, () => new A.LoginPageArguments()) },
  '/set-pwd': { ...loaded(setPwd), ...optional(A.SetPwdArguments, () => new A.SetPwdArguments()) },
  // The reset token is a secret and stays out of the address: a reload goes back to asking for a code.
  '/reset-pwd-view': {
    ...loaded(resetPwdView),
    ...required(A.ResetPwdViewArguments),
    addressFallback: () => ({ path: '/login-page', args: new A.LoginPageArguments(1, undefined, true) }),
  },
  '/setting-page': { ...loaded(settingPage) },
  '/push-page': { ...loaded(pushPage) },
  '/say-page': { ...loaded(sayPage) },
  '/contact-page': { ...loaded(contactPage) },
  '/user-agreement-page': { ...loaded(userAgreementPage) },
  '/privacy-page': { ...loaded(privacyPage) },
};

export type ResolvedArguments =
  | { ok: true; args: unknown }
  | { ok: false; expected: string; found: string };

/** The route table: every path with its page, argument class, transition and guards. */
export const Router = {
  routes: routePaths.map((path): RouteEntry => ({ path, ...entries[path] })),
  guardedRoutes,

  // Matches the whole string, so an address that still carries its query finds nothing and gives
  // undefined.
  find(path: string): RouteEntry | undefined {
    return Router.routes.find((r) => r.path === path);
  },

  // Tab paths such as '/home-page' fade; '/search-page' slides, and so does a path that is in no
  // table.
  transitionOf(path: string): Transition {
    return tabPaths.has(path) ? 'fade' : 'slide';
  },

  /** Checks a push's argument against the route's class; an absent optional one gets its default. */
  resolveArguments(entry: RouteEntry, args: unknown): ResolvedArguments {
    // Whatever was pushed to a route without a class is dropped, so its page gets undefined.
    if (!entry.argClass) return { ok: true, args: undefined };
    // Tested by class, not by shape: a plain object with the right fields falls through and is
    // refused, even on an optional route.
    if (args instanceof entry.argClass) return { ok: true, args };
    // Null counts as absent, like undefined. A value of the wrong class does not get the default:
    // it ends in the mismatch below.
    if (!entry.required && (args === undefined || args === null)) return { ok: true, args: entry.makeDefault!() };
    return { ok: false, expected: A.className(entry.argClass), found: A.typeNameOf(args) };
  },

  /** The argument of a page opened by its address, read from the address's query ("url=…", no "?"). */
  resolveAddress(entry: RouteEntry, search: string): ResolvedArguments {
    if (!entry.argClass) return { ok: true, args: undefined };
    // The reader reports only what it found, so the expected class name is added here to give both
    // resolvers the same failure shape.
    const read = argumentsFromQuery(entry.argClass, search);
    if (read.ok) return read;
    return { ok: false, expected: A.className(entry.argClass), found: read.found };
  },

  /** Fetches the code of every page that loads when first opened, one after another. */
  async preloadPages(): Promise<void> {
    for (const r of Router.routes) await r.lazyPage?.preload();
  },

  /** The address of a page: its path, and the plain fields of its argument as query parameters. */
  addressOf(path: string, args: unknown): string {
    const entry = Router.find(path);
    // An argument of another class, or none, leaves the bare path; its fields never reach the
    // address.
    if (!entry?.argClass || !(args instanceof entry.argClass)) return path;
    const query = queryOf(args);
    // With the query 'a=1', '/msg-page' becomes '/msg-page?a=1'; an empty query adds no question
    // mark.
    return query ? `${path}?${query}` : path;
  },
};
