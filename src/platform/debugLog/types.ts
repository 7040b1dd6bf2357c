/**
 * The debug printer. Start-up replaces it with a function that does nothing, so debug output
 * is silent in a running app; tests replace it to read what was printed. The same on every
 * platform: there is no native or web implementation, and tests pass their own printer.
 */
export type DebugPrinter = (message: string) => void;
