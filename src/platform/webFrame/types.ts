import type { DocumentLook } from './documentLook';

/**
 * The embedded page view: packaged HTML shown inside the app, with every navigation the page
 * starts offered to the app first.
 */

/** What the navigation hook answers: load it in the frame, or keep the current page. */
export type NavigationDecision = 'allow' | 'cancel';

/** A navigation that the page started (a link, a script, a form, `window.open`). */
export interface NavigationRequest {
  /** The absolute URL the page asked for. */
  readonly url: string;
  /** Whether following it adds an entry to the frame's history (false for replace and reload). */
  readonly addsEntry: boolean;
}

export interface LoadFailure {
  readonly url: string;
  /** The HTTP status when the server answered, else 0. */
  readonly status: number;
  readonly message: string;
}

export type FrameRest = 'awake' | 'paused' | 'unloaded';

/** The calls the app makes on a created frame. */
export interface WebFrameController {
  /** Whether the frame's own history has an entry before the current one. */
  canGoBack(): Promise<boolean>;
  /** Steps back one entry in the frame's own history. */
  goBack(): Promise<void>;
  /**
   * Loads a packaged file, given as a path relative to the app's root ("assets/error_page.html"),
   * as a new entry.
   */
  loadFile(options: { readonly assetFilePath: string }): Promise<void>;
}

export interface WebFrameProps {
  /** How the frame's documents are drawn (text size, light or dark); none leaves them as they are. */
  readonly look?: DocumentLook;
  /** The packaged file loaded when the frame is created. */
  readonly initialFile: string;
  /** Accessible name of the frame. */
  readonly title: string;
  /**
   * How the page runs while its screen is not shown: "paused" (a covered screen) holds its
   * timers and animation frames and pauses its sound, keeping the page as it is; "unloaded" (a
   * closed screen) unloads its document. Back to "awake" (the default), held timers run, paused
   * sound goes on, an unloaded page's current entry is loaded again; the history is kept.
   */
  readonly rest?: FrameRest;
  readonly onCreated?: (controller: WebFrameController) => void;
  readonly onLoadFailure?: (controller: WebFrameController, failure: LoadFailure) => void;
  /**
   * Asked before every navigation the page starts; nothing loads until it answers "allow". A
   * synchronous answer lets the caller act within the user's gesture.
   *
   * WebKit shows a script's own `location` change to no page event where it has no Navigation
   * API (iOS before 26), nor, with one, when the scheme is one it cannot load (the app's own,
   * mail, phone). Inside the iOS app the shell hands over those to such schemes; never asked
   * about are a script's `location` change to an http(s) address before iOS 26, and in a
   * browser's WebKit one to a scheme it cannot load.
   */
  readonly onNavigation?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;
}
