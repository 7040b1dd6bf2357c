export { WebFrame } from './WebFrame';
export type {
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebFrameController,
  WebFrameProps,
} from './types';
