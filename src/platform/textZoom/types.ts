/**
 * The system's preferred text size, which the app's text and its readings start from.
 *
 * Native: the accessibility text size through @capacitor/text-zoom (Android's font scale,
 * iOS's Dynamic Type). The app draws every size itself from the answer, so the native part also
 * sets the web view's own text zoom to 100 %: Android's web view otherwise scales the text by
 * the same factor a second time. Web: the browser's default font size against the standard 16 px.
 */
export interface TextZoomPort {
  /** The preferred text size as a percentage of the standard one (100 = no change). */
  preferred(): Promise<number>;
}
