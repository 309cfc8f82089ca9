// A lazily loaded screen that can also be fetched ahead of its first render. Once its module is in,
// the screen renders in the same pass instead of suspending: React would otherwise show the
// fallback first and hold the finished page back for its reveal throttle (some 300 ms), which on the
// first page is most of the time to a painted form.
import { createElement, lazy, type ComponentType } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

export interface PreloadableScreen<P> {
  Screen: ComponentType<P>;
  /** Starts (or joins) the module's fetch; resolves once it is ready to render without waiting. */
  preload(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function preloadableScreen<P = any>(load: () => Promise<ScreenModule<P>>): PreloadableScreen<P> {
  let loaded: ScreenModule<P> | null = null;
  let loading: Promise<ScreenModule<P>> | null = null;
  // A lazy component keeps a failed fetch for good; after one, the next render gets a fresh one, so
  // an error boundary's "Try again" (or the next visit) fetches the module again.
  const fresh = () =>
    lazy<ComponentType<P>>(() => (loaded ? settled(loaded) : fetchModule())) as unknown as ComponentType<P>;
  let Current = fresh();
  const fetchModule = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        Current = fresh();
        throw error;
      },
    ));
  // A thenable that settles at once when the module is in: the lazy wrapper then never suspends.
  // React takes any thenable here; its types ask for a full promise.
  const settled = (module: ScreenModule<P>) =>
    ({ then: (resolve: (value: ScreenModule<P>) => void) => resolve(module) }) as unknown as Promise<
      ScreenModule<P>
    >;
  const Screen = (props: P) => createElement(Current as ComponentType<object>, props as object);
  return { Screen, preload: () => fetchModule().then(() => undefined) };
}

/** A screen fetched on its first render (and again after a failed fetch). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const lazyScreen = <P = any>(load: () => Promise<ScreenModule<P>>) => preloadableScreen(load).Screen;
