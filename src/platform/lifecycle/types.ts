/** Told when the app goes to the background and when it comes back. */
export interface LifecycleObserver {
  paused(): void;
  resumed(): void;
}

/**
 * The app's lifecycle. Native: the activity's pause and resume, through @capacitor/app. Web:
 * the page's visibility, hidden being paused. Observers are told in the order they were added.
 */
export interface AppLifecycle {
  /** Returns a function that removes the observer again. */
  addObserver(observer: LifecycleObserver): () => void;
}
