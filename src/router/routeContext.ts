import { createContext, useContext } from 'react';

export interface CurrentRoute {
  key: string;
  name: string;
}

export const RouteContext = createContext<CurrentRoute | undefined>(undefined);

/** The route of the page the caller is rendered in (for route-observer subscriptions). */
export function useCurrentRoute(): CurrentRoute | undefined {
  return useContext(RouteContext);
}
