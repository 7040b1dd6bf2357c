import { PlatformImplementation } from '../platformImplementation';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

const implementation = new PlatformImplementation<StoreReview>('review', {
  native: () => import('./native').then((module) => new module.NativeStoreReview()),
  web: () => import('./web').then((module) => new module.WebStoreReview()),
});

const review: StoreReview = {
  requestReview: (appId) => implementation.call((platform) => platform.requestReview(appId)),
};

/** The process-wide store review: the platform's review dialog inside the app, the store's page in a browser. */
export function getStoreReview(): StoreReview {
  implementation.preload();
  return review;
}
