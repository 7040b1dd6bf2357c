/**
 * Whether something of the app's own covers the screens: the drawer or a dialog. The native
 * banner is drawn over the web view, so it would sit on top of them; while the screen is
 * covered, banners leave the screen.
 */
const OPENING = ['ionWillOpen', 'ionAlertWillPresent', 'ionModalWillPresent', 'ionPopoverWillPresent'];
const CLOSED = ['ionDidClose', 'ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

const open = new Set<EventTarget>();
const subscribers = new Set<() => void>();
let snapshot = false;

function update(): void {
  const next = open.size > 0;
  if (next === snapshot) return;
  snapshot = next;
  for (const notify of subscribers) notify();
}

const onOpening = (event: Event) => {
  if (event.target) open.add(event.target);
  update();
};
const onClosed = (event: Event) => {
  if (event.target) open.delete(event.target);
  update();
};

/** For `useSyncExternalStore`. */
export function subscribeScreenCovers(notify: () => void): () => void {
  if (subscribers.size === 0) {
    for (const name of OPENING) document.addEventListener(name, onOpening);
    for (const name of CLOSED) document.addEventListener(name, onClosed);
  }
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
    if (subscribers.size > 0) return;
    for (const name of OPENING) document.removeEventListener(name, onOpening);
    for (const name of CLOSED) document.removeEventListener(name, onClosed);
    open.clear();
    snapshot = false;
  };
}

export function screenCovered(): boolean {
  return snapshot;
}
