import { test as base, expect } from '@playwright/test';
import { appServer, sentryPeer, statsPeer, type AppServer, type SentryPeer, type StatsPeer } from './peers';

export const test = base.extend<{ stats: StatsPeer; sentry: SentryPeer; appServer: AppServer }>({
  // Automatic: every test starts with a statistics server that has received nothing and answers
  // its start-up settings, whether the test looks at it or not.
  stats: [
    async ({}, use) => {
      const peer = statsPeer();
      await peer.reset();
      await use(peer);
    },
    { auto: true },
  ],
  // Automatic too: every test starts with a receiver that has received nothing.
  sentry: [
    async ({}, use) => {
      const peer = sentryPeer();
      await peer.reset();
      await use(peer);
    },
    { auto: true },
  ],
  // And with an app server that fails nothing, whatever the test before it asked for.
  appServer: [
    async ({}, use) => {
      const server = appServer();
      await server.reset();
      await use(server);
    },
    { auto: true },
  ],
});

export { expect };
