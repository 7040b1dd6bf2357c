/**
 * The frame's own history. Every load the frame performs replaces the frame's document (so the
 * app's history never grows from inside the page); the entries are kept here instead. Entries
 * are objects, so that one can be told apart from another entry of the same URL.
 */
export interface FrameEntry {
  readonly url: string;
}

export class FrameHistory {
  private readonly entries: FrameEntry[] = [];
  private index = -1;

  get current(): FrameEntry | null {
    return this.entries[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The URLs, oldest first, for tests and diagnostics. */
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  /** A new page: it becomes the current entry and drops any entries after it. */
  push(url: string): FrameEntry {
    const entry = { url };
    this.entries.splice(this.index + 1, this.entries.length, entry);
    this.index = this.entries.length - 1;
    return entry;
  }

  /** The current page is replaced (a replace or reload navigation). */
  replaceCurrent(url: string): FrameEntry {
    if (this.index < 0) return this.push(url);
    const entry = { url };
    this.entries[this.index] = entry;
    return entry;
  }

  /** One step back; the entry before becomes current. */
  back(): FrameEntry | null {
    if (this.canGoBack) this.index -= 1;
    return this.current;
  }

  /** Puts another page in the place of `entry` (the error page in place of one that failed). */
  fill(entry: FrameEntry, url: string): FrameEntry | null {
    const at = this.entries.indexOf(entry);
    if (at < 0) return null;
    const filled = { url };
    this.entries[at] = filled;
    return filled;
  }

  /** Drops `entry`; when it was current, the entry before it becomes current. */
  remove(entry: FrameEntry): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    if (at < this.index || (at === this.index && this.index > 0)) this.index -= 1;
    if (this.index >= this.entries.length) this.index = this.entries.length - 1;
  }
}
