/**
 * The system back press (Android's back button, the browser's back) as screens see it. Open
 * dialogs and the drawer take a press first; then the screen shown may decide; otherwise the
 * screen is popped, and on the root screen the app is left.
 */
import { useContext, useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { NavigatorContext } from './navigation';
import type { BackHandlerRegistration, ShellNavigator } from './shellNavigator';

/** What a screen's back handler decides: let the route pop, or stay (it handled the press). */
export type BackDecision = 'pop' | 'stay';

/**
 * Registers the current screen's back handler while the screen is shown (from its mount or
 * re-entry until it is covered or left). The handler may be asynchronous; a rejected decision
 * keeps the route and goes to error reporting. Answering 'stay' uses up one recorded back step.
 */
export function useBackPressHandler(handler: () => BackDecision | Promise<BackDecision>): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const registration = useRef<BackHandlerRegistration | null>(null);
  registration.current ??= { decide: () => latest.current() };
  useEffect(() => {
    const own = registration.current!;
    navigator?.activate(own);
    return () => navigator?.deactivate(own);
  }, [navigator]);
  useIonViewWillEnter(() => navigator?.activate(registration.current!), [navigator]);
  useIonViewWillLeave(() => navigator?.deactivate(registration.current!), [navigator]);
}

let outside: ShellNavigator | null = null;

/** The shell tells this module which navigator `recordBackStep` belongs to. */
export function setBackStepNavigator(navigator: ShellNavigator | null): void {
  outside = navigator;
}

/**
 * Records one more back step inside the current screen (an in-page link that was followed), so
 * that the browser's back button has an entry to come back through. Call it within the user's
 * gesture that created the step.
 */
export function recordBackStep(): void {
  outside?.recordBackStep();
}
