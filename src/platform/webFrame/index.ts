// The embedded page view: one implementation on every platform, a same-origin iframe
// (WebFrame.tsx over IframeFrameDriver.ts), which in the iOS app also hears the navigations the
// shell's policy check hands over. Only the page screens use it, so it comes in their lazily
// loaded chunk; view tests put FakeWebFrame (fake.ts) in its place.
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
