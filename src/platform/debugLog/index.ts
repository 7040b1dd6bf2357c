import type { DebugPrinter } from './types';

export type { DebugPrinter } from './types';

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
