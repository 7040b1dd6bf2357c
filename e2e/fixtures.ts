import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { ReceivedRequest, StatsFault } from '../tools/statsServer.mjs';
import type { ReceivedEnvelope } from '../tools/sentryReceiver.mjs';
import { E2E } from './ports';

/** The local statistics server, as a test sees it. */
export interface StatsPeer {
  /** What arrived since the test began, optionally only on one path ("/v3/ping/", "/v3/event/"). */
  received(path?: string): Promise<ReceivedRequest[]>;
  /** Changes what the server answers from now on. */
  control(update: { settings?: Record<string, unknown>; fault?: StatsFault; slowMs?: number }): Promise<void>;
  reset(): Promise<void>;
}

function statsPeer(request: APIRequestContext): StatsPeer {
  const post = async (path: string, data?: unknown) => {
    const response = await request.post(`${E2E.statsUrl}${path}`, { data });
    if (!response.ok())
      throw new Error(`Statistics server ${path}: ${response.status()} ${await response.text()}`);
  };
  return {
    async received(path) {
      const response = await request.get(`${E2E.statsUrl}/__received`);
      const all = (await response.json()) as ReceivedRequest[];
      return path === undefined ? all : all.filter((entry) => entry.path === path);
    },
    control: (update) => post('/__control', update),
    reset: () => post('/__reset'),
  };
}

/** The loopback error-report receiver, as a test sees it. */
export interface SentryPeer {
  /** Envelopes received since the test began; with a type, only those holding such an item. */
  received(type?: string): Promise<ReceivedEnvelope[]>;
  /** The payloads of the error events received since the test began. */
  events(): Promise<SentryEventPayload[]>;
  reset(): Promise<void>;
}

/** The fields of a Sentry event the journeys look at. */
export interface SentryEventPayload {
  readonly event_id: string;
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { readonly values?: readonly { readonly type?: string; readonly value?: string }[] };
}

function sentryPeer(request: APIRequestContext): SentryPeer {
  const received = async (type?: string) => {
    const query = type === undefined ? '' : `?type=${encodeURIComponent(type)}`;
    const response = await request.get(`${E2E.sentryUrl}/__received${query}`);
    return (await response.json()) as ReceivedEnvelope[];
  };
  return {
    received,
    async events() {
      const envelopes = await received('event');
      return envelopes.flatMap((envelope) =>
        envelope.items
          .filter((item) => item.header.type === 'event')
          .map((item) => item.payload as SentryEventPayload),
      );
    },
    async reset() {
      const response = await request.post(`${E2E.sentryUrl}/__reset`);
      if (!response.ok()) throw new Error(`Sentry receiver reset: ${response.status()}`);
    },
  };
}

export const test = base.extend<{ stats: StatsPeer; sentry: SentryPeer }>({
  // Automatic: every test starts with a statistics server that has received nothing and answers
  // its start-up settings, whether the test looks at it or not.
  stats: [
    async ({ request }, use) => {
      const peer = statsPeer(request);
      await peer.reset();
      await use(peer);
    },
    { auto: true },
  ],
  // Automatic too: every test starts with a receiver that has received nothing.
  sentry: [
    async ({ request }, use) => {
      const peer = sentryPeer(request);
      await peer.reset();
      await use(peer);
    },
    { auto: true },
  ],
});

export { expect };
