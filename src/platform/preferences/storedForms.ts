/** Stored form of a boolean: "true" / "false". Anything else reads as absent. */
export function parseBoolean(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function formatBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

/** Stored form of an integer or a time (ms since the epoch): decimal text. Anything else reads as absent. */
export function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}
