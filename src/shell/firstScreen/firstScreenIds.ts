/** The names the first screen's markup, its scripts and the hand-over share. */

export const FIRST_SCREEN_ID = 'first-screen';

/** Marks a control of the first screen whose tap is kept for the app: its key says which. */
export const TAP_ATTRIBUTE = 'data-first-screen-tap';

/** The keys: the n-th dashboard button, the drawer's button, the n-th app-bar action, search. */
export const tapKeys = {
  button: (index: number) => `button:${index}`,
  menu: 'menu',
  action: (index: number) => `action:${index}`,
  search: 'search',
} as const;

/** Where the first screen's script leaves the tap and the focus it kept. */
export const KEPT_KEY = '__velmoraFirstScreen';

export interface KeptInput {
  /** The key of the control last tapped, if any. */
  tap: string | null;
  /** The key of the control that has keyboard focus, if any. */
  focus: string | null;
  /** Where the dashboard's list was scrolled to. */
  scrollTop: number;
}

/** Marks the app's root, inert while the first screen lies over it. */
export const UNDER_FIRST_SCREEN_ATTRIBUTE = 'data-under-first-screen';
