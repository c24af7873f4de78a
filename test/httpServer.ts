import busboy from 'busboy';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
// Node's own timers: tests may fake the global ones while the server keeps real time.
import { clearTimeout as realClearTimeout, setTimeout as realSetTimeout } from 'timers';

export interface RecordedPart {
  name: string;
  /** Text of a plain field. */
  value?: string;
  /** File parts only. */
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query, without "?" ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Parsed JSON or url-encoded body, the raw text otherwise, undefined when empty or multipart. */
  body: unknown;
  /** Multipart parts in the order sent. */
  parts?: RecordedPart[];
  /** `Date.now()` when the request arrived. */
  at: number;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A string is sent as it is; anything else as JSON. Undefined sends an empty body. */
  body?: unknown;
  delayMs?: number;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  /** Destroy the socket without answering. */
  destroy?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | void | Promise<Reply | void>;

export interface TestServer {
  /** Base URL, e.g. "http://127.0.0.1:54321". */
  url: string;
  requests: RecordedRequest[];
  /** The latest request; throws when none arrived. */
  last(): RecordedRequest;
  /** Sets how the server answers from now on (default: 200 with {"code":0}). */
  handle(handler: Handler): void;
  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<void>;
  /** Forgets the recorded requests and restores the default handler. */
  reset(): void;
  close(): Promise<void>;
}

const defaultHandler: Handler = () => ({ body: { code: 0 } });

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function readParts(headers: IncomingHttpHeaders, raw: Buffer): Promise<RecordedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: RecordedPart[] = [];
    const pending: Promise<void>[] = [];
    const bb = busboy({ headers });
    bb.on('field', (name, value) => parts.push({ name, value }));
    bb.on('file', (name, stream, info) => {
      const part: RecordedPart = { name, filename: info.filename, contentType: info.mimeType };
      parts.push(part);
      pending.push(
        new Promise((done) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            part.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    bb.on('close', () => Promise.all(pending).then(() => resolve(parts)));
    bb.on('error', reject);
    bb.end(raw);
  });
}

function parseBody(type: string, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  return text;
}

function send(res: ServerResponse, reply: Reply) {
  const headers: Record<string, string> = { ...reply.headers };
  let payload = '';
  if (typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

/** Starts a recording HTTP server on 127.0.0.1 at a free port. */
export async function startTestServer(): Promise<TestServer> {
  let handler = defaultHandler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof realSetTimeout>>();
  let waiters: { count: number; resolve: () => void }[] = [];

  const notify = () => {
    waiters = waiters.filter((w) => {
      if (requests.length < w.count) return true;
      w.resolve();
      return false;
    });
  };

  const server = http.createServer(async (req, res) => {
    try {
      const at = Date.now();
      const raw = await readBody(req);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const type = String(req.headers['content-type'] ?? '');
      const multipart = type.startsWith('multipart/form-data');
      const recorded: RecordedRequest = {
        at,
        method: req.method ?? '',
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: req.headers,
        rawBody: raw,
        body: multipart ? undefined : parseBody(type, raw),
        parts: multipart ? await readParts(req.headers, raw) : undefined,
      };
      requests.push(recorded);
      notify();
      const reply = (await handler(recorded)) ?? { body: { code: 0 } };
      if (reply.hang) return;
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      if (reply.delayMs) {
        const t = realSetTimeout(() => {
          timers.delete(t);
          send(res, reply);
        }, reply.delayMs);
        timers.add(t);
      } else {
        send(res, reply);
      }
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`test server failed: ${String(e)}`);
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const r = requests[requests.length - 1];
      if (!r) throw new Error('no request has arrived');
      return r;
    },
    handle(next) {
      handler = next;
    },
    received(count) {
      return new Promise((resolve) => {
        waiters.push({ count, resolve });
        notify();
      });
    },
    reset() {
      requests.length = 0;
      handler = defaultHandler;
    },
    close() {
      for (const t of timers) realClearTimeout(t);
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One recording server for a test file: started before its tests, closed after them and reset before
 * each. Call it at the top of the file; the handle works inside hooks and tests.
 */
export function setupTestServer(): TestServer {
  let current: TestServer | undefined;
  const server = (): TestServer => {
    if (!current) throw new Error('the test server is started in beforeAll: use it inside a test');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(() => server().reset());
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    last: () => server().last(),
    handle: (handler) => server().handle(handler),
    received: (count) => server().received(count),
    reset: () => server().reset(),
    close: () => server().close(),
  };
}
