import { createContext } from 'react';

/**
 * Whether this start shows the launch notice, known once its check has read the store. The
 * splash reads it so that no launch ad covers a first start's notice. Without a shell (a splash
 * on its own) no notice is due.
 */
export const LaunchNoticeDueContext = createContext<Promise<boolean>>(Promise.resolve(false));

/** A promise of the notice's decision and the function that settles it. */
export function launchNoticeDecision(): {
  readonly due: Promise<boolean>;
  readonly decide: (due: boolean) => void;
} {
  let decide: (due: boolean) => void = () => {};
  const due = new Promise<boolean>((resolve) => (decide = resolve));
  return { due, decide };
}
