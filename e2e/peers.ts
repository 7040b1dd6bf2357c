import type { ReceivedRequest, StatsFault } from '../tools/statsServer.mjs';
import type { ReceivedEnvelope } from '../tools/sentryReceiver.mjs';
import { E2E } from './ports';

// The loopback peers as the journeys of both engines see them: plain HTTP to their control API.

/** The local statistics server, as a test sees it. */
export interface StatsPeer {
  /** What arrived since the test began, optionally only on one path ("/v3/ping/", "/v3/event/"). */
  received(path?: string): Promise<ReceivedRequest[]>;
  /** Changes what the server answers from now on. */
  control(update: { settings?: Record<string, unknown>; fault?: StatsFault; slowMs?: number }): Promise<void>;
  reset(): Promise<void>;
}

export function statsPeer(): StatsPeer {
  const post = async (path: string, data?: unknown) => {
    const response = await fetch(`${E2E.statsUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    if (!response.ok)
      throw new Error(`Statistics server ${path}: ${response.status} ${await response.text()}`);
  };
  return {
    async received(path) {
      const response = await fetch(`${E2E.statsUrl}/__received`);
      // Only what this run's app sent: any other page on the machine built with the app's default
      // statistics address (127.0.0.1:8787, this peer's port at offset 0, e.g. `npm start` or
      // a view test) reaches this peer too, and its pings are not the journey's.
      const all = ((await response.json()) as ReceivedRequest[]).filter(
        (entry) => entry.origin === null || entry.origin === E2E.appUrl,
      );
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
  readonly breadcrumbs?: readonly { readonly category?: string; readonly message?: string }[];
}

export function sentryPeer(): SentryPeer {
  const received = async (type?: string) => {
    const query = type === undefined ? '' : `?type=${encodeURIComponent(type)}`;
    const response = await fetch(`${E2E.sentryUrl}/__received${query}`);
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
      const response = await fetch(`${E2E.sentryUrl}/__reset`, { method: 'POST' });
      if (!response.ok) throw new Error(`Sentry receiver reset: ${response.status}`);
    },
  };
}

/** The journeys' app server (tools/e2eBuildAndServe.mjs over tools/serve.mjs), as a test steers it. */
export interface AppServer {
  /** Answers the app's `path` with the page `e2e/pages/<page>` from now on. */
  standIn(path: string, page: string): Promise<void>;
  /**
   * From now on, requests whose path contains one of these answer 503; with `failTimes`, each
   * path fails that many requests and then answers.
   */
  control(update: { failPaths: readonly string[]; failTimes?: number }): Promise<void>;
  /** The paths of the requests it made fail since the test began. */
  failed(): Promise<string[]>;
  /**
   * Serves, from now on, one of the server's builds: `app-open` (the default, the shipped app),
   * `interstitial` (the launch through an interstitial), `no-splash` (a configuration without a
   * splash: the app opens on the dashboard). A reload or a new page loads it.
   */
  useBuild(build: 'app-open' | 'interstitial' | 'no-splash'): Promise<void>;
  /**
   * Holds back the scripts of the app's bundle (of a build chosen with `useBuild`) until
   * `releaseScripts`: the page shows what it shows before the app runs, for as long as needed.
   */
  holdScripts(): Promise<void>;
  releaseScripts(): Promise<void>;
  /** From now on it answers nothing: each connection is closed, as when the network is gone. */
  unreachable(): Promise<void>;
  /** No stand-ins, no faults, nothing failed, nothing held, reachable, the default build. */
  reset(): Promise<void>;
}

export function appServer(): AppServer {
  const post = async (path: string, data?: unknown) => {
    const response = await fetch(`${E2E.appUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    if (!response.ok) throw new Error(`App server ${path}: ${response.status} ${await response.text()}`);
  };
  return {
    standIn: (path, page) => post('/__stand-in', { path, page }),
    useBuild: (build) => post('/__build', { build }),
    holdScripts: () => post('/__hold-scripts'),
    releaseScripts: () => post('/__release-scripts'),
    unreachable: () => post('/__unreachable'),
    control: (update) => post('/__control', update),
    async failed() {
      const response = await fetch(`${E2E.appUrl}/__control`);
      const state = (await response.json()) as { failed: { path: string }[] };
      return state.failed.map((entry) => entry.path);
    },
    async reset() {
      await post('/__stand-in/reset');
      await post('/__reset');
    },
  };
}
