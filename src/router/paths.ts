/*
 * Declares the app's paths and two lookups over them: the paths treated as tabs, and the guards
 * listed for a path.
 */
import { AuthGuard } from './authGuard';

/** Every path of the app, in lookup order. */
export const routePaths = [
  '/',
  '/home-page',
  '/web-view',
  '/file-reader-page',
  '/live-page',
  '/live-video-page',
  '/people-page',
  '/calendar-page',
  '/user-page',
  '/search-page',
  '/company-page',
  '/schedule-page',
  '/attention-page',
  '/message-page',
  '/msg-page',
  '/approve-show-page',
  '/approve-add-page',
  '/login-page',
  '/set-pwd',
  '/reset-pwd-view',
  '/setting-page',
  '/push-page',
  '/say-page',
  '/contact-page',
  '/user-agreement-page',
  '/privacy-page',
] as const;

/**
 * Derived from the array, so a new path there joins this union and the Record in router.tsx then
 * demands an entry.
 */
export type RoutePath = (typeof routePaths)[number];

export const tabPaths: ReadonlySet<string> = new Set(['/home-page', '/live-page', '/calendar-page', '/user-page']);

/**
 * A path without an entry yields undefined, not an empty list.
 */
export const guardedRoutes: ReadonlyMap<string, readonly (typeof AuthGuard)[]> = new Map([
  ['/schedule-page', [AuthGuard]],
  ['/attention-page', [AuthGuard]],
  ['/message-page', [AuthGuard]],
  ['/msg-page', [AuthGuard]],
  ['/approve-show-page', [AuthGuard]],
  ['/push-page', [AuthGuard]],
]);
