/**
 * The debug printer. Start-up replaces it: nothing reaches the console in a running app, and
 * each line becomes a breadcrumb of the next error report (with the signing key blotted out);
 * tests replace it to read what was printed. The same on every
 * platform: there is no native or web implementation, and tests pass their own printer.
 */
export type DebugPrinter = (message: string) => void;
