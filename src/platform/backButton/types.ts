/**
 * The system back button. On Android, Capacitor's App plugin hands the press to the web view as
 * a document "backbutton" event once the app listens for it (without a listener it would step
 * the web view back or close the activity itself); Ionic's back-button pipeline takes it from
 * there. iOS has no back button, and browsers none of their own to listen to: there the shell
 * bridges the browser's history instead.
 */
export interface BackButtonPort {
  /** True inside the native shell, where the platform delivers back presses. */
  readonly delivered: boolean;
  /** Starts delivery of native back presses into the document. */
  start(): void;
  /** Leaves the app, as a back press on the root screen does (a browser tab cannot be left so). */
  exitApp(): void;
}
