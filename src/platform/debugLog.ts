/**
 * The debug printer. Start-up replaces it with a function that does nothing, so debug output
 * is silent in a running app; tests replace it to read what was printed.
 */
export type DebugPrinter = (message: string) => void;

// The one place that may print before start-up silences it.
let printer: DebugPrinter = (message) => console.debug(message);

export function debugPrint(message: string): void {
  printer(message);
}

export function setDebugPrint(next: DebugPrinter): void {
  printer = next;
}

/** Short text of any thrown value, for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
