import { PlatformImplementation } from '../platformImplementation';
import type { TextZoomPort } from './types';

export type { TextZoomPort } from './types';

const implementation = new PlatformImplementation<TextZoomPort>('text zoom', {
  native: () => import('./native').then((module) => new module.NativeTextZoom()),
  web: () => import('./web').then((module) => new module.WebTextZoom()),
});

const textZoom: TextZoomPort = {
  preferred: () => implementation.call((platform) => platform.preferred()),
};

/** The system's preferred text size: the text-zoom plugin inside the app, the browser's default on the web. */
export function getTextZoom(): TextZoomPort {
  implementation.preload();
  return textZoom;
}
