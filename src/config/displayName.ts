/**
 * The app's name as people see it: the configured `displayName` without the one pair of double
 * quotes the builder stores around it ('"Ostrevia"'), so that the launcher, the window title and
 * About do not show them. Quotes inside the name, or a quote at one end only, are the name's own.
 */
export function shownName(displayName: string): string {
  const quoted = displayName.length >= 2 && displayName.startsWith('"') && displayName.endsWith('"');
  return quoted ? displayName.slice(1, -1) : displayName;
}
