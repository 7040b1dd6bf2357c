import type { Http, HttpGetOptions, HttpResponse } from './types';

/** A request the fake received, with the means to answer it. */
export interface FakeRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  respond(status: number, body: string): void;
  fail(error: unknown): void;
}

/**
 * An HTTP port for tests. Each GET is recorded; it is answered by the responder when one is set
 * (synchronously decided, delivered as a settled promise), else it stays pending until the test
 * answers it. An aborted request rejects as `fetch` does.
 */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  responder: ((url: string) => HttpResponse | Error) | null = null;

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const signal = options?.signal;
      let settled = false;
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        action();
      };
      const request: FakeRequest = {
        url,
        signal,
        respond: (status, body) => settle(() => resolve({ status, body })),
        fail: (error) => settle(() => reject(error)),
      };
      // As `fetch` does, an aborted request rejects with the abort's reason.
      signal?.addEventListener('abort', () => settle(() => reject(signal.reason)));
      this.requests.push(request);
      if (this.responder) {
        const answer = this.responder(url);
        if (answer instanceof Error) request.fail(answer);
        else request.respond(answer.status, answer.body);
      }
    });
  }
}
