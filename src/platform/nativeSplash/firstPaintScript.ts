/**
 * The launch screen's hiding as a classic script for index.html, where the build writes the
 * first screen as plain HTML: in the native app it hides the launch screen once the frame that
 * shows that HTML and its pictures has been drawn, long before the app's own code has loaded.
 * It talks to Capacitor's native bridge, which the shell injects before any of the page's
 * scripts run (`Capacitor.nativePromise`, the call the plugin's own proxy makes); in a browser
 * there is no bridge and it does nothing. The app hides the launch screen again once it runs
 * (harmless). A picture that fails to load holds nothing up.
 */
export function hideAtFirstPaintScript(pictures: readonly string[]): string {
  return `(function () {
  var cap = window.Capacitor;
  if (!cap || typeof cap.nativePromise !== 'function' || !cap.isNativePlatform || !cap.isNativePlatform()) return;
  var decoded = ${JSON.stringify(pictures)}.map(function (source) {
    var picture = new Image();
    picture.src = source;
    return picture.decode().catch(function () {});
  });
  Promise.all(decoded).then(function () {
    requestAnimationFrame(function () {
      setTimeout(function () {
        cap.nativePromise('SplashScreen', 'hide', { fadeOutDuration: 200 }).catch(function () {});
      }, 0);
    });
  });
})();`;
}
