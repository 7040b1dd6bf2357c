/**
 * The native launch screen. Inside the app it shows the splash picture until the web view has
 * drawn the first screen (so there is no white flash), and hides itself after a fallback time
 * should the bundle never get that far. Browsers have no launch screen: there it does nothing.
 */
export interface NativeSplashPort {
  /** Fades the launch screen out; again and again is harmless. */
  hide(): void;
}
