import { afterEach, describe, expect, test } from 'vitest';
import { parseEnvelope, startSentryReceiver, type SentryReceiver } from './sentryReceiver.mjs';

const envelope = [
  JSON.stringify({ event_id: 'abc', sent_at: '2026-01-01T00:00:00Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ message: 'one\u000atwo', tags: { appId: 'x' } }),
  JSON.stringify({ type: 'attachment', length: 7 }),
  'line1\nx',
  '',
].join('\n');

describe('parseEnvelope', () => {
  test('items with and without a length', () => {
    const parsed = parseEnvelope(Buffer.from(envelope));
    expect(parsed.header.event_id).toBe('abc');
    expect(parsed.items).toEqual([
      { header: { type: 'event' }, payload: { message: 'one\ntwo', tags: { appId: 'x' } } },
      { header: { type: 'attachment', length: 7 }, payload: 'line1\nx' },
    ]);
  });
});

describe('the receiver', () => {
  let receiver: SentryReceiver | null = null;
  afterEach(async () => {
    await receiver?.close();
    receiver = null;
  });

  test('keeps envelopes, answers the app origin with CORS, filters and resets', async () => {
    const lines: string[] = [];
    receiver = await startSentryReceiver({
      port: 0,
      origins: ['http://127.0.0.1:4173'],
      log: (l) => lines.push(l),
    });
    const post = await fetch(`${receiver.url}/api/4242/envelope/?sentry_key=k`, {
      method: 'POST',
      body: envelope,
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(post.status).toBe(200);
    expect(post.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    await fetch(`${receiver.url}/api/4242/envelope/`, {
      method: 'POST',
      body: `{}\n${JSON.stringify({ type: 'session' })}\n{}`,
      headers: { Origin: 'http://evil.example' },
    }).then((response) => expect(response.headers.get('access-control-allow-origin')).toBeNull());

    const events = await (await fetch(`${receiver.url}/__received?type=event`)).json();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ project: '4242', header: { event_id: 'abc' } });
    expect(await (await fetch(`${receiver.url}/__received`)).json()).toHaveLength(2);

    expect(
      (await fetch(`${receiver.url}/api/4242/envelope/`, { method: 'POST', body: 'not json' })).status,
    ).toBe(400);
    await fetch(`${receiver.url}/__reset`, { method: 'POST' });
    expect(await (await fetch(`${receiver.url}/__received`)).json()).toEqual([]);
    expect(lines[0]).toBe('sentry-receiver POST /api/4242/envelope/ 200 event,attachment');
    expect(lines).toHaveLength(7);
  });
});
