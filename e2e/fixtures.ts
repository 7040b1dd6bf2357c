import { test as base, expect } from '@playwright/test';
import { sentryPeer, statsPeer, type SentryPeer, type StatsPeer } from './peers';

export const test = base.extend<{ stats: StatsPeer; sentry: SentryPeer }>({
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
});

export { expect };
