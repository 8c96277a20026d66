import { createElement, lazy, type ComponentType, type ReactElement } from "react";

/** A screen whose code is a chunk of its own, fetched on first use or ahead of it by `load`. */
export interface LazyScreen<P extends object> {
  /** Fetches the chunk; later calls share the first one's module. */
  load: () => Promise<ComponentType<P>>;
  /**
   * The screen, to be rendered under a Suspense boundary: it suspends only while the chunk is still on its
   * way, and once fetched it renders in the same pass, as a screen of the page's own chunk does.
   */
  Screen: (props: P) => ReactElement;
}

export function lazyScreen<P extends object>(fetchChunk: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    // A failed fetch is tried again on the next call.
    loading ??= fetchChunk().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  const Pending = lazy(async () => ({ default: await load() }));
  return { load, Screen: (props: P) => createElement(loaded ?? Pending, props) };
}
