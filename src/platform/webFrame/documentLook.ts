/**
 * How a document is drawn: its root text size, from which every text sized in `rem` follows,
 * and light or dark. Dark styles key on `:root[data-appearance='dark']`; `color-scheme` makes
 * the engine's own parts (scroll bars, form controls, a forced dark) agree with it.
 */
export interface DocumentLook {
  /** The root font size in CSS pixels. */
  readonly rootFontPx: number;
  readonly colorScheme: 'light' | 'dark';
}

export function applyDocumentLook(document: Document, look: DocumentLook): void {
  const root = document.documentElement as HTMLElement | null;
  // A document in its first moments may have no root yet; it gets the look once it has one.
  if (!root) return;
  root.style.fontSize = `${look.rootFontPx}px`;
  root.style.colorScheme = look.colorScheme;
  root.dataset.appearance = look.colorScheme;
}
