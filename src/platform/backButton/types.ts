/**
 * The system back button. On Android, Capacitor's App plugin hands the press to the web view as
 * a document "backbutton" event once the app listens for it (without a listener it would step
 * the web view back itself); Ionic's back-button pipeline takes it from there. iOS has no back
 * button, and browsers none of their own to listen to: there the shell bridges the browser's
 * history instead.
 */
export interface BackButtonPort {
  /** True inside the native shell, where the platform delivers back presses. */
  readonly delivered: boolean;
  /** Starts delivery of native back presses into the document. */
  start(): void;
  /**
   * Whether the app takes the presses: true while it has somewhere to go back to (a screen
   * below, an overlay, a page's own step). While false the system takes them, as for any app at
   * its root: Android 12 and later move the app to the background, Android 14 and later with the
   * predictive back-to-home animation. Below Android 12 the system would end the app, so there
   * the app keeps taking them and minimises itself.
   */
  takePresses(take: boolean): void;
  /** Moves the app to the background, as the system's back at the root does; the app keeps running. */
  minimizeApp(): void;
}

/** The first Android SDK level whose back at an app's root moves it to the background (Android 12). */
export const SYSTEM_BACK_MINIMISES_SDK = 31;
