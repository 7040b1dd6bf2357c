import { Suspense, use, type ComponentType, type ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  /** Renders the screen; at once when its module has loaded, else once it has. */
  readonly Screen: (props: P) => ReactElement;
  /** Starts loading its module (once; again after a failed load). */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads apart from the start-up bundle. Unlike `React.lazy`, a screen whose
 * module was preloaded renders in the same pass (no suspended frame), so a screen opened after
 * the preload never shows a blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Loaded(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  function Screen(props: P) {
    const Component = loaded;
    if (Component) return <Component {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
