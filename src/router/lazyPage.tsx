import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { Loading, NetError } from '../components/components';

export type PageComponent = ComponentType<{ args: any }>;

/** A page's code could not be fetched (offline on its first opening): a retry may fetch it. */
export class PageLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`page code not loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

export interface LazyPage {
  page: PageComponent;
  /** Forgets a failed fetch, so the next drawing fetches the code again. */
  retry(): void;
  /**
   * Fetches the code ahead of the first opening: that opening then draws the page in its first frame,
   * without the loading view, offline too. A failed fetch is left to the opening. Never rejects.
   */
  preload(): Promise<void>;
}

/**
 * A page whose code loads when it is first drawn. React keeps a failed lazy load for good, so a failure
 * swaps in a fresh loader for the retry; a load that succeeded is kept for the run.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, PageComponent>>,
  name: K,
): LazyPage {
  let failed = false;
  const make = () =>
    lazy<PageComponent>(() =>
      load().then(
        (module) => ({ default: module[name] as PageComponent }),
        (e: unknown) => {
          failed = true;
          throw new PageLoadError(e);
        },
      ),
    );
  let current: PageComponent = make();
  // Once drawn through the lazy loader the page keeps that component: another type would remount it.
  let drawn = false;
  let preloading: Promise<void> | undefined;
  function LoadedPage(props: { args: unknown }) {
    drawn = true;
    const Page = current;
    return <Page {...props} />;
  }
  LoadedPage.displayName = `Lazy(${name})`;
  return {
    page: LoadedPage,
    retry() {
      if (!failed) return;
      failed = false;
      current = make();
    },
    preload() {
      preloading ??= load().then(
        (module) => {
          if (!drawn) current = module[name] as PageComponent;
        },
        () => {
          preloading = undefined;
        },
      );
      return preloading;
    },
  };
}

interface BodyProps {
  lazyPage?: LazyPage;
  children: ReactNode;
}

interface BodyState {
  error?: unknown;
}

/**
 * The page's place while its code loads: the loading view, never a blank frame; a failed fetch shows the
 * network-error view, whose button fetches again. Any other failure belongs to the boundaries above.
 */
export class PageBody extends Component<BodyProps, BodyState> {
  state: BodyState = {};

  static getDerivedStateFromError(error: unknown): BodyState {
    return { error };
  }

  private retry = (): void => {
    this.props.lazyPage?.retry();
    this.setState({ error: undefined });
  };

  render(): ReactNode {
    const { error } = this.state;
    // Not ours: thrown on to the boundary above, as if this one were not there.
    if (error !== undefined && !(error instanceof PageLoadError)) throw error;
    if (error !== undefined) {
      return (
        <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="page-load-failed">
          <NetError refresh={this.retry} />
        </View>
      );
    }
    return (
      <Suspense
        fallback={
          <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="page-loading">
            <Loading />
          </View>
        }
      >
        {this.props.children}
      </Suspense>
    );
  }
}
