// The embedded page view: one implementation on every platform, a same-origin iframe
// (WebFrame.tsx over IframeFrameDriver.ts, each page held by pageGuards.ts), which in the iOS app
// also hears the navigations the shell's policy check hands over. Only the page screens use it,
// so it comes in their lazily loaded chunk; view tests put FakeWebFrame (fake.ts) in its place.
import type { DocumentLook } from './documentLook';
import { framePool } from './WebFrame';

export { WebFrame } from './WebFrame';
export { applyDocumentLook, type DocumentLook } from './documentLook';
export type {
  FrameRest,
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebFrameController,
  WebFrameProps,
} from './types';

/**
 * Starts loading a page's packaged file for the page screen about to be built, within the tap
 * that opens it (where the engine can move a frame with its document; else nothing happens).
 */
export function prepareFrame(file: string, look: DocumentLook | null): void {
  framePool.prepare(file, look);
}

/** Keeps a blank frame ready for the next page, made now and again after each page takes one. */
export function keepSpareFrame(): void {
  framePool.keepSpare();
}
