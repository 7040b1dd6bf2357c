/** What came back from a GET: the status is reported, never judged here. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpGetOptions {
  /** Aborting it makes the pending request reject. */
  readonly signal?: AbortSignal;
}

/**
 * Plain GET requests. One implementation for every platform: `fetch`. On the web it is subject
 * to CORS; inside the native shell Capacitor's HTTP plugin (enabled in capacitor.config.ts)
 * patches `fetch` to go through the platform's own HTTP stack, so the same code runs there
 * without CORS. A request rejects only when no response arrives (network failure, abort); any
 * status resolves.
 */
export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
