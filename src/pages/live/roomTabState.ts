import { useCallback, useEffect, useRef, useState } from 'react';

import type { MessageKey } from '../../i10n/localizationIntl';
import type { Live } from '../../models/live';
import type { LiveDetailProvide } from '../../provides/local/liveDetailProvide';
import { PageName } from '../../provides/local/liveTypes';

export interface RoomTab {
  /** The catalogue key of the label; also the tab's identity in the tab state. */
  key: MessageKey;
  page: PageName;
}

const ALL_TABS: readonly (RoomTab & { shown: (info: Live) => boolean })[] = [
  { key: 'tabDesc', page: PageName.Introduction, shown: () => true },
  { key: 'tabGraphic', page: PageName.Graphic, shown: (i) => i.imageShow === 1 },
  { key: 'tabHighlight', page: PageName.Apicture, shown: (i) => i.aPictureStatus === 1 },
  { key: 'tabDownload', page: PageName.Doc, shown: (i) => i.documentStatus === 1 },
  { key: 'tabQa', page: PageName.Qa, shown: (i) => i.qaStatus === 1 },
];

/** The room's tabs in their order; a switch counts only when it is the number 1. */
export function roomTabs(info: Live): RoomTab[] {
  return ALL_TABS.filter((t) => t.shown(info)).map(({ key, page }) => ({ key, page }));
}

export const FIRST_TAB_KEY: MessageKey = 'tabDesc';

/** The tab list as one text: a reload with the same switches keeps the same list and tab state. */
export function tabsKey(tabs: readonly RoomTab[]): string {
  return tabs.map((t) => t.key).join(',');
}

/** The tabs named by `tabsKey`, in their order. */
export function tabsOfKey(key: string): RoomTab[] {
  const keys = new Set(key.split(','));
  return ALL_TABS.filter((t) => keys.has(t.key)).map(({ key: k, page }) => ({ key: k, page }));
}

/** Whether a tab shows its red dot: new content arrived while another tab was on screen. */
export function hasDot(page: PageName, holder: Pick<LiveDetailProvide, 'hasNewGraphic' | 'hasNewPicture' | 'hasNewQa' | 'pageName'>): boolean {
  switch (page) {
    case PageName.Graphic:
      return holder.hasNewGraphic && holder.pageName !== PageName.Graphic;
    case PageName.Apicture:
      return holder.hasNewPicture && holder.pageName !== PageName.Apicture;
    case PageName.Qa:
      return holder.hasNewQa && holder.pageName !== PageName.Qa;
    default:
      return false;
  }
}

/**
 * The tab state is the tab on screen, held by its key: a pushed change that adds or removes tabs
 * keeps that tab when it is still there and falls back to the first one otherwise, so the index can
 * never point past the end of the list.
 */
export function currentIndex(tabs: readonly RoomTab[], currentKey: MessageKey | undefined): number {
  if (currentKey === undefined) return 0;
  const at = tabs.findIndex((t) => t.key === currentKey);
  return at < 0 ? 0 : at;
}

export interface RoomTabState {
  index: number;
  /** A user's tap: moves the row at once, then asks the access check; a refusal goes back to the first tab. */
  tap(index: number): void;
  /** A swipe of the pages (allowed only once the user may watch): no check. */
  swipeTo(index: number): void;
}

export type TabCheck = (options: { isTabbar: boolean }) => boolean | Promise<boolean>;

/**
 * The tab row's state over the current tab list. The check runs once per tap on another tab; the
 * return to the first tab after a refusal is not a tap and runs nothing.
 */
export function useRoomTabState(tabs: readonly RoomTab[], check: TabCheck): RoomTabState {
  const [currentKey, setCurrentKey] = useState<MessageKey | undefined>(undefined);
  const listKey = tabsKey(tabs);
  const [seenList, setSeenList] = useState(listKey);
  const index = currentIndex(tabs, currentKey);
  if (seenList !== listKey) {
    // Another list of tabs: the state is made again for it, on the tab still on screen or the first.
    setSeenList(listKey);
    setCurrentKey(tabs[index]?.key);
  }
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const tap = useCallback(
    (to: number) => {
      const target = tabs[to];
      if (!target || to === index) return;
      setCurrentKey(target.key);
      let verdict: boolean | Promise<boolean>;
      try {
        verdict = check({ isTabbar: true });
      } catch {
        verdict = false;
      }
      void Promise.resolve(verdict).then(
          (ok) => {
            if (!ok && alive.current) setCurrentKey(FIRST_TAB_KEY);
          },
          () => {
            if (alive.current) setCurrentKey(FIRST_TAB_KEY);
          },
        );
    },
    [tabs, index, check],
  );
  const swipeTo = useCallback(
    (to: number) => {
      const target = tabs[to];
      if (target) setCurrentKey(target.key);
    },
    [tabs],
  );
  return { index, tap, swipeTo };
}
