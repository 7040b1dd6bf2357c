/** How the status bar is drawn: its colour (#rrggbb) and whether its icons are light. */
export interface StatusBarLook {
  readonly color: string;
  readonly lightIcons: boolean;
}

/**
 * The system status bar, which follows the app bar of the screen shown. Native: the status-bar
 * plugin (colour on Android only; iOS draws the web view under it). Browsers: the page's
 * theme colour, which mobile browsers use for their own toolbar.
 */
export interface StatusBarPort {
  follow(look: StatusBarLook): void;
}
