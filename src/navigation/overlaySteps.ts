/**
 * Counts the open overlays that a back press closes (Ionic closes the top one when its
 * `backdropDismiss` is set), so that each has its back step.
 */
export function watchOverlaySteps(onChange: (count: number) => void, doc: Document = document): () => void {
  const open = new Set<EventTarget>();
  const report = () => {
    let count = 0;
    for (const overlay of open)
      if ((overlay as { backdropDismiss?: unknown }).backdropDismiss === true) count += 1;
    onChange(count);
  };
  const onPresent = (event: Event) => {
    if (!event.target) return;
    open.add(event.target);
    report();
  };
  const onDismiss = (event: Event) => {
    if (!event.target || !open.delete(event.target)) return;
    report();
  };
  doc.addEventListener('willPresent', onPresent, true);
  doc.addEventListener('willDismiss', onDismiss, true);
  return () => {
    doc.removeEventListener('willPresent', onPresent, true);
    doc.removeEventListener('willDismiss', onDismiss, true);
  };
}
