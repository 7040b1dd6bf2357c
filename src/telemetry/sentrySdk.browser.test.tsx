import { expect, test } from 'vitest';
import { beforeSend } from './errorReporting';
import { loadSentrySdk } from '../platform/errorReporting/index';
import type { ReportEvent, ReportHint } from '../platform/errorReporting/types';

// The real SDK, in a real browser: the activity given as a hint reaches the before-send hook
// through the hint's `data`, and the scope's user and tags are on the event. Nothing is sent:
// the hook under test hands its result to a spy that drops the event. A breadcrumb added
// before is on both.
test('the SDK hands a text hint and the scope to the before-send hook', async () => {
  const seen: {
    event: ReportEvent & {
      user?: { id?: string };
      release?: string;
      breadcrumbs?: { category?: string; message?: string; timestamp?: number }[];
    };
    hint: ReportHint;
  }[] = [];
  const sdk = await loadSentrySdk();
  await sdk.init({
    dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1',
    release: 'a.b+1+2@3',
    beforeSend: (event, hint) => {
      seen.push({ event: beforeSend(event, hint), hint });
      return null;
    },
  });
  sdk.setUser({ id: '48213' });
  sdk.setTags({ appId: 'a.b' });
  sdk.addBreadcrumb({ message: 'Ping failed: TypeError: Failed to fetch', timestamp: 1_767_000_000 });
  sdk.captureException(new Error('with activity'), { data: 'About' });
  sdk.captureException(new Error('without activity'), {});

  await expect.poll(() => seen.length).toBe(2);
  const [withActivity, without] = seen;
  expect(withActivity!.hint.data).toBe('About');
  expect(withActivity!.event.tags).toMatchObject({ appId: 'a.b', activity: 'About' });
  expect(withActivity!.event.user?.id).toBe('48213');
  expect(withActivity!.event.release).toBe('a.b+1+2@3');
  expect(without!.event.tags).toMatchObject({ appId: 'a.b' });
  expect(without!.event.tags).not.toHaveProperty('activity');
  // A line of the debug log rides along, with the time it was logged.
  expect(withActivity!.event.breadcrumbs).toContainEqual(
    expect.objectContaining({
      category: 'debug',
      message: 'Ping failed: TypeError: Failed to fetch',
      timestamp: 1_767_000_000,
    }),
  );
});
