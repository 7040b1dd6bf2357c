import { createRoot, type Root } from 'react-dom/client';

export interface AppRootPorts {
  /** Hands an error to error reporting. */
  readonly report: (error: unknown) => void;
  /** Draws the recovery screen without React, once the root view is gone. */
  readonly showRecovery: () => void;
}

/**
 * The React root of the app, with every render error routed to error reporting exactly once.
 * React hands an error a boundary caught to `onCaughtError` only (the boundary draws the
 * recovery screen); one that no boundary caught, after which React drops the whole tree, to
 * `onUncaughtError`; one that React's own second try of the render got past, to
 * `onRecoverableError`. The last two go to `window.reportError` by default, where the guarded
 * zone would take them: given here, they go to error reporting directly and nowhere else.
 */
export function createAppRoot(container: HTMLElement, ports: AppRootPorts): Root {
  return createRoot(container, {
    onCaughtError: (error) => ports.report(error),
    onRecoverableError: (error) => ports.report(error),
    onUncaughtError: (error) => {
      ports.report(error);
      ports.showRecovery();
    },
  });
}
