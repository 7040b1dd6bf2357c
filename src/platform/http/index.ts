import type { Http } from './types';

export type { Http, HttpGetOptions, HttpResponse } from './types';

export const fetchHttp: Http = {
  async get(url, options) {
    const response = await fetch(url, {
      method: 'GET',
      // Statistics requests carry their own cache breaker and no cookies.
      cache: 'no-store',
      credentials: 'omit',
      signal: options?.signal,
    });
    return { status: response.status, body: await response.text() };
  },
};

/** The process-wide HTTP port. */
export function getHttp(): Http {
  return fetchHttp;
}
