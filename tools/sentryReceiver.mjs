// A loopback stand-in for the Sentry ingest endpoint: accepts envelopes
// (POST /api/<project>/envelope/), keeps them, and shows them to tests:
//   GET  /__received          every envelope kept, oldest first
//   GET  /__received?type=event   only envelopes holding an item of that type
//   POST /__reset             forget everything
// Run: node tools/sentryReceiver.mjs [--port 8788] [--origin http://127.0.0.1:4173]
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 8788;
export const DEFAULT_ORIGINS = ['http://127.0.0.1:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'];
const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;

/**
 * Splits an envelope: a header line, then per item a header line and a payload (of the header's
 * `length` in bytes when given, else up to the next newline). JSON payloads are parsed.
 */
export function parseEnvelope(body) {
  let offset = 0;
  const nextLine = () => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line.toString('utf8');
  };
  const header = JSON.parse(nextLine());
  const items = [];
  while (offset < body.length) {
    const headerLine = nextLine();
    if (headerLine.trim() === '') continue;
    const itemHeader = JSON.parse(headerLine);
    let raw;
    if (typeof itemHeader.length === 'number') {
      raw = body.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      raw = nextLine();
    }
    let payload = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      // Attachments and other items need not be JSON: kept as text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export function startSentryReceiver({
  host = '127.0.0.1',
  port = DEFAULT_PORT,
  origins = DEFAULT_ORIGINS,
  log = console.log,
} = {}) {
  const received = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const origin = req.headers.origin;
    if (origin && origins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Sentry-Auth');
    }
    const answer = (status, body, note = '') => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(body));
      log(`sentry-receiver ${req.method} ${url.pathname} ${status}${note ? ` ${note}` : ''}`);
    };
    if (req.method === 'OPTIONS') return answer(204, {});
    if (req.method === 'GET' && url.pathname === '/__received') {
      const type = url.searchParams.get('type');
      const list = type
        ? received.filter((e) => e.items.some((item) => item.header.type === type))
        : received;
      return answer(200, list);
    }
    if (req.method === 'POST' && url.pathname === '/__reset') {
      received.length = 0;
      return answer(200, { ok: true });
    }
    const match = ENVELOPE_PATH.exec(url.pathname);
    if (req.method === 'POST' && match) {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        try {
          const envelope = parseEnvelope(Buffer.concat(chunks));
          received.push({ project: match[1], receivedAt: Date.now(), ...envelope });
          answer(
            200,
            { id: envelope.header.event_id ?? null },
            envelope.items.map((i) => i.header.type).join(','),
          );
        } catch (error) {
          answer(400, { error: String(error) }, 'malformed');
        }
      });
      return;
    }
    answer(404, { error: 'not found' });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
        received,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port');
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : DEFAULT_PORT;
  const originArg = process.argv.indexOf('--origin');
  const origins = originArg > 0 ? [process.argv[originArg + 1]] : DEFAULT_ORIGINS;
  const receiver = await startSentryReceiver({ port, origins });
  console.log(`Sentry receiver on ${receiver.url}`);
}
