import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { Loading, NetError } from '../components/components';
import { palette } from '../provides/palette';

export type PageComponent = ComponentType<{ args: any }>;

export interface LazyPage {
  page: PageComponent;
  /**
   * Fetches the code ahead of the first opening: that opening then draws the page in its first frame,
   * without the loading view, offline too. A failed fetch is left to the opening. Never rejects.
   */
  preload(): Promise<void>;
}

/**
 * A page whose code loads when it is first drawn: the loading view meanwhile, never a blank frame; a
 * failed fetch (offline on the first opening) shows the network-error view, whose button fetches again.
 * A load that succeeded is kept for the run.
 *
 * Not React.lazy: a page mounted under Suspense is rendered in an interruptible pass, and every update
 * elsewhere (a ticking countdown, a slide) starts it again from nothing, so the holders a page creates
 * while it renders were made and their first requests sent once per try. Here the page mounts in the
 * ordinary update that its arriving code schedules.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, PageComponent>>, name: K): LazyPage {
  let loaded: PageComponent | undefined;
  let fetching: Promise<PageComponent> | undefined;
  const fetchCode = () => {
    fetching ??= load().then(
      (module) => (loaded = module[name]),
      (e: unknown) => {
        fetching = undefined;
        throw e;
      },
    );
    return fetching;
  };

  function LoadedPage(props: { args: unknown }) {
    const [Page, setPage] = useState<PageComponent | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page || failed) return;
      let live = true;
      fetchCode().then(
        (p) => live && setPage(() => p),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Page, failed]);
    if (Page) return <Page {...props} />;
    if (failed) {
      return (
        <View style={{ flex: 1, backgroundColor: palette.background }} testID="page-load-failed">
          <NetError refresh={() => setFailed(false)} />
        </View>
      );
    }
    return (
      <View style={{ flex: 1, backgroundColor: palette.background }} testID="page-loading">
        <Loading />
      </View>
    );
  }
  LoadedPage.displayName = `Lazy(${name})`;
  return {
    page: LoadedPage,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}
