/*
 * Joins each path to its page component and argument class, and turns arguments into addresses and
 * back. The entries record supplies the details, Router.routes adds the path to each one in
 * routePaths order, and the lookups work on that array. A push goes through resolveArguments,
 * which checks an object already built, while a browser address goes through resolveAddress, which
 * builds the object from query text. Both report a mismatch as a result with ok false instead of
 * throwing it, so the caller must test ok before using args.
 */
import type { ComponentType } from 'react';

import { AttentionPage } from '../pages/attention/attentionPage';
import { CalendarPage } from '../pages/calendar/calendarPage';
import { CompanyPage } from '../pages/company/companyPage';
import { HomePage } from '../pages/home/homePage';
import { LivePage } from '../pages/liveList/livePage';
import { MessagePage } from '../pages/message/messagePage';
import { MsgPage } from '../pages/message/msgPage';
import { SchedulePage } from '../pages/schedule/schedulePage';
import { SearchPage } from '../pages/search/searchPage';
import { ContactPage } from '../pages/settings/contactPage';
import { PushPage } from '../pages/settings/pushPage';
import { SayPage } from '../pages/settings/sayPage';
import { SettingPage } from '../pages/settings/settingPage';
import { UserPage } from '../pages/user/userPage';
import { InitPage } from '../pages/init';
import { LoginPage } from '../pages/login/loginPage';
import { PrivacyPage } from '../pages/settings/privacyPage';
import { UserAgreementPage } from '../pages/settings/userAgreementPage';
import { ResetPwdView } from '../pages/user/login/resetPwdView';
import { SetPwd } from '../pages/user/login/setPwd';
import { ApproveAddPage } from '../pages/user/approve/approveAddPage';
import { ApproveShowPage } from '../pages/user/approve/approveShowPage';
import { FileReaderPage } from '../pages/fileReader/fileReaderPage';
import { WebView } from '../pages/webview/webView';
import { PeoplePage } from '../pages/live/peoplePage';
import { LiveVideoPage } from '../pages/live/liveVideoPage';
import { argumentsFromQuery, queryOf } from './addressArguments';
import * as A from './arguments';
import { guardedRoutes, routePaths, tabPaths, type RoutePath } from './paths';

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
  /**
   * Matters only together with argClass: a route without a class ignores whatever argument it is
   * given.
   */
  required?: boolean;
  /** The default argument object when an optional one is absent. */
  makeDefault?: () => object;
  /** Where an address of this path leads instead, when its argument may never be written into one. */
  addressFallback?: () => { path: RoutePath; args: object };
}

/**
 * Sets required to false and makeDefault together; resolveArguments relies on that pair when it
 * calls makeDefault without checking it. The factory runs per call, so two pages opened without an
 * argument do not share one default object.
 */
const optional = (argClass: ArgClass, make: () => object) => ({ argClass, required: false, makeDefault: make });
const required = (argClass: ArgClass) => ({ argClass, required: true });

/**
 * The Record type makes a missing or misspelt path a compile error. The path is omitted from the
 * values because Router.routes adds it from the key.
 */
const entries: Record<RoutePath, Omit<RouteEntry, 'path'>> = {
  '/': { page: InitPage, ...optional(A.InitPageArguments, () => new A.InitPageArguments()) },
  '/home-page': { page: HomePage, ...optional(A.HomePageArguments, () => new A.HomePageArguments()) },
  '/web-view': { page: WebView, ...required(A.WebViewArguments) },
  '/file-reader-page': { page: FileReaderPage, ...required(A.FileReaderPageArguments) },
  '/live-page': { page: LivePage },
  '/live-video-page': { page: LiveVideoPage, ...required(A.LiveVideoPageArguments) },
  '/people-page': { page: PeoplePage, ...required(A.PeoplePageArguments) },
  '/calendar-page': { page: CalendarPage },
  '/user-page': { page: UserPage },
  '/search-page': { page: SearchPage, ...optional(A.SearchPageArguments, () => new A.SearchPageArguments()) },
  '/company-page': { page: CompanyPage, ...required(A.CompanyPageArguments) },
  '/schedule-page': {
    page: SchedulePage,
    ...optional(A.SchedulePageArguments, () => new A.SchedulePageArguments()),
  },
  '/attention-page': {
    page: AttentionPage,
    ...optional(A.AttentionPageArguments, () => new A.AttentionPageArguments()),
  },
  '/message-page': { page: MessagePage, ...optional(A.MessagePageArguments, () => new A.MessagePageArguments()) },
  '/msg-page': { page: MsgPage, ...required(A.MsgPageArguments) },
  '/approve-show-page': {
    page: ApproveShowPage,
    ...optional(A.ApproveShowPageArguments, () => new A.ApproveShowPageArguments()),
  },
  '/approve-add-page': {
    page: ApproveAddPage,
    ...optional(A.ApproveAddPageArguments, () => new A.ApproveAddPageArguments()),
  },
  '/login-page': { page: LoginPage, ...optional(A.LoginPageArguments, () => new A.LoginPageArguments()) },
  '/set-pwd': { page: SetPwd, ...optional(A.SetPwdArguments, () => new A.SetPwdArguments()) },
  // The reset token is a secret and stays out of the address: a reload goes back to asking for a code.
  '/reset-pwd-view': {
    page: ResetPwdView,
    ...required(A.ResetPwdViewArguments),
    // Gives a real LoginPageArguments instance, as the target route's instanceof check would
    // refuse a plain object with the same fields.
    addressFallback: () => ({ path: '/login-page', args: new A.LoginPageArguments(1, undefined, true) }),
  },
  '/setting-page': { page: SettingPage },
  '/push-page': { page: PushPage },
  '/say-page': { page: SayPage },
  '/contact-page': { page: ContactPage },
  '/user-agreement-page': { page: UserAgreementPage },
  '/privacy-page': { page: PrivacyPage },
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
