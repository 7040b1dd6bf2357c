/** The splash screen's own texts. */
export const SPLASH_TEXTS = Object.freeze({
  loading: 'Loading',
});
