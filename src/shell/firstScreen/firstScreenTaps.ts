/**
 * The first screen's own script, for a first screen with controls (the dashboard): until the
 * app runs, a tap on one of its buttons shows that it was pressed and is kept, the last one
 * counting, and so are the keyboard focus and the list's scroll; the hand-over hands them to
 * the app (firstScreenHandOver.ts). Taps elsewhere do nothing, as on the app's screen.
 */
import { FIRST_SCREEN_ID, KEPT_KEY, TAP_ATTRIBUTE } from './firstScreenIds';

export const PRESSED_CLASS = 'first-screen-pressed';

export function firstScreenTapsScript(): string {
  return `(function () {
  var screen = document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});
  if (!screen) return;
  var kept = window.${KEPT_KEY} = { tap: null, focus: null, scrollTop: 0 };
  var pressed = null;
  function control(event) {
    var node = event.target;
    return node && node.closest ? node.closest('[${TAP_ATTRIBUTE}]') : null;
  }
  screen.addEventListener('click', function (event) {
    var tapped = control(event);
    if (!tapped) return;
    event.preventDefault();
    if (pressed) pressed.classList.remove(${JSON.stringify(PRESSED_CLASS)});
    pressed = tapped;
    tapped.classList.add(${JSON.stringify(PRESSED_CLASS)});
    kept.tap = tapped.getAttribute('${TAP_ATTRIBUTE}');
  });
  // WebKit shows :active on touch only where a touch listener is.
  screen.addEventListener('touchstart', function () {}, { passive: true });
  screen.addEventListener('focusin', function (event) {
    var focused = control(event);
    kept.focus = focused ? focused.getAttribute('${TAP_ATTRIBUTE}') : null;
  });
  screen.addEventListener('focusout', function (event) {
    if (!event.relatedTarget || !screen.contains(event.relatedTarget)) kept.focus = null;
  });
  screen.addEventListener('scroll', function (event) {
    if (event.target && event.target.classList && event.target.classList.contains('dashboard-list'))
      kept.scrollTop = event.target.scrollTop;
  }, true);
})();`;
}
