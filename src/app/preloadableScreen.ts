// A lazily loaded screen that can also be fetched ahead of its first render. Once its module is in,
// the screen renders in the same pass instead of suspending: React would otherwise show the
// fallback first and hold the finished page back for its reveal throttle (some 300 ms), which on the
// first page is most of the time to a painted form.
import { lazy, type ComponentType } from 'react';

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
  const fetchModule = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch may be retried by the next render.
        loading = null;
        throw error;
      },
    ));
  // A thenable that settles at once when the module is in: the lazy wrapper then never suspends.
  // React takes any thenable here; its types ask for a full promise.
  const settled = (module: ScreenModule<P>) =>
    ({ then: (resolve: (value: ScreenModule<P>) => void) => resolve(module) }) as unknown as Promise<
      ScreenModule<P>
    >;
  const Screen = lazy<ComponentType<P>>(() =>
    loaded ? settled(loaded) : fetchModule(),
  ) as unknown as ComponentType<P>;
  return { Screen, preload: () => fetchModule().then(() => undefined) };
}
