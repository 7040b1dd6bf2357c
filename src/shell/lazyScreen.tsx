import {
  Suspense,
  use,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { debugPrint, errorText } from '../platform/debugLog';
import { LOAD_RETRY_DELAYS_MS, loadWithRetry } from './loadRetry';
import { NavigatorContext, useScreenOpening } from '../navigation/navigation';
import { RecoveryBoundary } from './recovery/RecoveryBoundary';
import { ScreenRecovery } from './recovery/RecoveryScreen';
import { SCREEN_LOAD_RETRY_LOG, screenLoadFailedText } from './recovery/recoveryTexts';

export interface LazyScreen<P extends object> {
  /** Renders the screen; at once when its module has loaded, else once it has. */
  readonly Screen: (props: P) => ReactElement;
  /**
   * Starts loading its module, trying a few times before it gives up; the render path loads
   * through it too. One load at a time; a new one after a load that failed.
   */
  readonly preload: () => Promise<ComponentType<P>>;
}

export interface LazyScreenOptions {
  /** The waits between attempts (see loadRetry.ts). */
  readonly retryDelaysMs?: readonly number[];
}

/** A screen's code did not load, after every attempt: its own boundary shows the recovery screen. */
export class ScreenLoadError extends Error {
  constructor(
    readonly attempts: number,
    cause: unknown,
  ) {
    super(screenLoadFailedText(attempts, cause), { cause });
    this.name = 'ScreenLoadError';
  }
}

const isScreenLoadError = (error: unknown) => error instanceof ScreenLoadError;

/** One try at showing the screen: a new key starts its boundary afresh. */
interface Attempt<P> {
  readonly key: number;
  /** The opening of the route it was made for. */
  readonly opening: number;
  readonly loading: Promise<ComponentType<P>> | null;
}

/**
 * A screen whose code loads apart from the start-up bundle. Unlike `React.lazy`, a screen whose
 * module was preloaded renders in the same pass (no suspended frame), so a screen opened after
 * the preload never shows a blank frame. Code that does not load (after retries) shows the
 * recovery screen in the screen's place, whose "Try again" loads it again there; so does the
 * next opening of the route. Any other error goes on to the root's boundary.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { retryDelaysMs = LOAD_RETRY_DELAYS_MS }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const failed = new WeakSet<Promise<ComponentType<P>>>();
  // Whether the load under way has failed once already: a screen waiting for it says so.
  let retrying = false;
  const retryListeners = new Set<() => void>();
  const setRetrying = (value: boolean) => {
    retrying = value;
    for (const listener of retryListeners) listener();
  };
  const subscribeRetrying = (listener: () => void) => {
    retryListeners.add(listener);
    return () => retryListeners.delete(listener);
  };

  const preload = () => {
    if (pending) return pending;
    const onRetry = (error: unknown) => {
      debugPrint(`${SCREEN_LOAD_RETRY_LOG}${errorText(error)}`);
      setRetrying(true);
    };
    const loading: Promise<ComponentType<P>> = loadWithRetry(load, { delaysMs: retryDelaysMs, onRetry }).then(
      (component) => {
        setRetrying(false);
        return (loaded = component);
      },
      (error: unknown) => {
        setRetrying(false);
        pending = null;
        failed.add(loading);
        throw new ScreenLoadError(retryDelaysMs.length + 1, error);
      },
    );
    // Whoever asked sees the failure; a load that nobody waits for any more is no uncaught error.
    loading.catch(() => {});
    pending = loading;
    return loading;
  };

  function Loaded({
    loading,
    props,
  }: {
    readonly loading: Promise<ComponentType<P>> | null;
    readonly props: P;
  }) {
    // No load when the module was there as the screen began; else every render reads the load
    // (React requires that of use()), which answers at once once it has settled.
    const Component = loading === null ? loaded! : use(loading);
    return <Component {...props} />;
  }

  /**
   * While the screen's code loads: nothing at first (it usually takes a moment), the recovery
   * screen waiting once an attempt failed or the user asked to try again.
   */
  function Waiting({ tryingAgain, onBack }: { readonly tryingAgain: boolean; readonly onBack?: () => void }) {
    const failedOnce = useSyncExternalStore(subscribeRetrying, () => retrying);
    return tryingAgain || failedOnce ? <ScreenRecovery busy onBack={onBack} /> : null;
  }

  function Screen(props: P) {
    const opening = useScreenOpening();
    const navigator = useContext(NavigatorContext);
    const [attempt, setAttempt] = useState<Attempt<P>>(() => ({
      key: 0,
      opening,
      loading: loaded ? null : preload(),
    }));
    let current = attempt;
    // The router shows this same screen when its route is opened again: after a failed load,
    // that opening loads again (a render-time update, so the failure is never drawn for it).
    if (opening !== attempt.opening && attempt.loading && failed.has(attempt.loading)) {
      current = { key: attempt.key + 1, opening, loading: preload() };
      setAttempt(current);
    }
    const tryAgain = () => {
      const loading = preload();
      setAttempt((last) => ({ key: last.key + 1, opening: last.opening, loading }));
    };
    const goBack = navigator?.canPop() ? () => navigator.pop() : undefined;
    return (
      // The tree keeps one shape once loaded, so the screen is never mounted a second time.
      <RecoveryBoundary
        key={current.key}
        catches={isScreenLoadError}
        fallback={<ScreenRecovery onTryAgain={tryAgain} onBack={goBack} />}
      >
        <Suspense fallback={<Waiting tryingAgain={current.key > 0} onBack={goBack} />}>
          <Loaded loading={current.loading} props={props} />
        </Suspense>
      </RecoveryBoundary>
    );
  }
  return { Screen, preload };
}
