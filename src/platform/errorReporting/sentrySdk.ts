// Loaded only through a dynamic import (see index.ts): the Sentry SDK is large and nothing on
// the way to the first screen needs it.
import * as SentryCapacitor from '@sentry/capacitor';
import { browserSessionIntegration, init as reactInit } from '@sentry/react';
import type { ErrorReportingOptions, ErrorReportingSdk } from './types';

/**
 * The SDK's own handlers for window errors and unhandled rejections, and its wrapping of timers
 * and listeners, would report what the guarded zone already reports.
 */
const REPLACED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * One session per run of the app. By default the browser SDK starts a new session (and sends it)
 * on every change of address, and the router keeps the address in step with every screen, so
 * each page opened and each back cost two envelopes.
 */
const SESSION_INTEGRATION = 'BrowserSession';

/** The category of the debug log's breadcrumbs, apart from the SDK's own (fetch, navigation). */
const DEBUG_LOG_CATEGORY = 'debug';

export const sentrySdk: ErrorReportingSdk = {
  init(options: ErrorReportingOptions): Promise<void> {
    return new Promise((resolve) => {
      // The Capacitor SDK starts its native part first and then the browser one, asynchronously;
      // the browser init is the moment events can be taken.
      SentryCapacitor.init(
        {
          dsn: options.dsn,
          release: options.release,
          beforeSend: (event, hint) => options.beforeSend(event, hint),
          // In a native shell the native SDK keeps the sessions and the defaults hold none.
          integrations: (defaults) =>
            defaults
              .filter((integration) => !REPLACED_INTEGRATIONS.has(integration.name))
              .map((integration) =>
                integration.name === SESSION_INTEGRATION
                  ? browserSessionIntegration({ lifecycle: 'page' })
                  : integration,
              ),
        },
        (browserOptions) => {
          const client = reactInit(browserOptions);
          resolve();
          return client;
        },
      );
    });
  },
  captureException(error, hint) {
    SentryCapacitor.captureException(error, { data: hint.data });
  },
  addBreadcrumb({ message, timestamp }) {
    SentryCapacitor.addBreadcrumb({ category: DEBUG_LOG_CATEGORY, level: 'info', message, timestamp });
  },
  setUser(user) {
    SentryCapacitor.setUser({ id: user.id });
  },
  setTags(tags) {
    SentryCapacitor.setTags(tags);
  },
};
