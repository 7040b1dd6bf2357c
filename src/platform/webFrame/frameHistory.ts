/**
 * The frame's own history. Every load the frame performs replaces the frame's document (so the
 * app's history never grows from inside the page); the entries are kept here instead.
 */
export class FrameHistory {
  private readonly entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The entry a back step loads, or none at the first entry. */
  get backTarget(): string | null {
    return this.canGoBack ? this.entries[this.index - 1]! : null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page was loaded: it becomes the current entry and drops any entries after it. */
  push(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index = this.entries.length - 1;
  }

  /** The current page was replaced (a replace or reload navigation). */
  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** The back target was loaded. */
  back(): void {
    if (this.canGoBack) this.index -= 1;
  }

  /**
   * The back target failed to load: it is dropped, so that back never returns to a page that
   * failed, and the page on screen stays current.
   */
  dropBackTarget(): void {
    if (!this.canGoBack) return;
    this.entries.splice(this.index - 1, 1);
    this.index -= 1;
  }
}
