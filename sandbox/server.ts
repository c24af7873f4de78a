/*
 * Runs the sandbox's HTTP server, with one context holding the state that routes share.
 * `createSandbox` seeds the data, lets each route module register, then listens, and only then is
 * the address known. A request gets its CORS headers, is matched, has its body read and parsed, is
 * logged and passes `applyFault` before its handler runs. A GET or HEAD that no route takes is
 * tried against the web export. A reset replaces the data, empties the log and then runs the
 * callbacks that were given to `onReset`.
 */
import { readdirSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findAccountByToken, seed, type Account, type SandboxData } from './data';
import { sendJson, unauthorized } from './envelope';
import { applyFault } from './faults';
import { attachLiveChannel } from './liveChannel';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as the log keeps it. */
export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface SandboxRequest {
  method: string;
  path: string;
  /**
   * A name given twice keeps its last value.
   */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON or url-encoded body; undefined for other content types. */
  body: unknown;
  /** The raw body bytes (multipart routes parse these themselves). */
  raw: Buffer;
  /** Values of `:name` segments and `*` (as `rest`) of the matched pattern. */
  params: Record<string, string>;
  /** This request's log entry; a route may replace `body` with what it parsed. */
  log: LoggedRequest;
}

/**
 * The server awaits the result, so a throw or a rejected promise ends as a 500 if no headers have
 * been sent.
 */
export type Handler = (req: SandboxRequest, res: http.ServerResponse) => void | Promise<void>;

interface Route {
  method: Method | 'ANY';
  pattern: string;
  segments: string[];
  handler: Handler;
}

/** A tiny router: exact segments, `:name` segments, and a trailing `*` matching the rest. */
export class Router {
  /**
   * Searched in order of registration, and the first match wins, so a broad pattern registered
   * early hides a narrower one after it.
   */
  private routes: Route[] = [];

  get(pattern: string, handler: Handler) {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler) {
    this.add('POST', pattern, handler);
  }

  /** Any method (OPTIONS aside, which the server answers itself). */
  any(pattern: string, handler: Handler) {
    this.add('ANY', pattern, handler);
  }

  add(method: Method | 'ANY', pattern: string, handler: Handler) {
    // Patterns are compared as text: "/a/:x" and "/a/:y" do not clash here, and the one registered
    // first answers.
    if (
      this.routes.some(
        (r) => r.pattern === pattern && (r.method === method || r.method === 'ANY' || method === 'ANY'),
      )
    ) {
      throw new Error(`sandbox route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, segments: split(pattern), handler });
  }

  /** The handler for a request; 'method' when only the method did not match; null when nothing did. */
  match(
    method: string,
    pathname: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const parts = split(pathname);
    let methodMismatch = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // A GET route also answers HEAD; Node sends no body for a HEAD request.
      if (
        route.method === 'ANY' ||
        route.method === method ||
        (method === 'HEAD' && route.method === 'GET')
      ) {
        return { handler: route.handler, params };
      }
      // The search goes on, since a later route may have the same path with the right method.
      methodMismatch = true;
    }
    return methodMismatch ? 'method' : null;
  }
}

/**
 * Empty parts are dropped, so "/a//b/" and "/a/b" are the same path.
 */
function split(p: string): string[] {
  return p.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params.rest = parts.slice(i).join('/');
      return params;
    }
    if (i >= parts.length) return null;
    if (seg.startsWith(':')) params[seg.slice(1)] = parts[i];
    else if (seg !== parts[i]) return null;
  }
  // The pattern is used up here; parts left over mean the path is longer than the pattern.
  return pattern.length === parts.length ? params : null;
}

/** What every route module gets. Read `data` at request time: a reset replaces it. */
export interface SandboxContext {
  /** The sandbox's own address, e.g. "http://127.0.0.1:8710". */
  url: string;
  data: SandboxData;
  requests: LoggedRequest[];
  /** The seeded account of the request's bearer token, or null. */
  account(req: SandboxRequest): Account | null;
  /** Like `account`, but answers 401 itself and gives null when there is none. */
  requireAccount(req: SandboxRequest, res: http.ServerResponse): Account | null;
  /** Runs `fn` at every reset (for state a route keeps itself). */
  onReset(fn: () => void): void;
  /**
   * Puts the seeds back. Objects taken from the old `data` no longer belong to the sandbox
   * afterwards.
   */
  reset(): void;
}

export interface SandboxOptions {
  port: number;
  host?: string;
  /** Folder of the web export served at "/". */
  distDir?: string;
  /** Print one line per request. */
  logRequests?: boolean;
}

export interface Sandbox {
  url: string;
  context: SandboxContext;
  close(): Promise<void>;
}

/**
 * Twice the size the upload route allows for a file, so a picture somewhat over that limit still
 * reaches the route and gets its message.
 */
const MAX_BODY = 10 * 1024 * 1024;
const ROUTES_DIR = path.join(__dirname, 'routes');

/** Loads every module of routes/ (in name order) and calls its `register(router, ctx)`. */
async function registerRoutes(router: Router, ctx: SandboxContext) {
  // Sorting fixes the order of registration, which decides between overlapping patterns, whatever
  // order the file system lists the names in.
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|spec)\.ts$/.test(f))
    .sort();
  for (const file of files) {
    // `import()` needs a file URL for an absolute Windows path, where a drive letter would be read
    // as a URL scheme.
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as {
      register?: (router: Router, ctx: SandboxContext) => void;
    };
    if (typeof mod.register !== 'function') throw new Error(`sandbox/routes/${file} exports no register()`);
    // The result is not awaited, so a module has to add its routes before `register` returns.
    mod.register(router, ctx);
  }
}

export async function createSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const resetHandlers: (() => void)[] = [];
  let nextRequestId = 1;

  // `url` gets its value after the server listens, which is later than `register`; routes have to
  // read it while they answer a request.
  const ctx: SandboxContext = {
    url: '',
    data: seed(),
    requests: [],
    account(req) {
      const auth = req.headers.authorization;
      const match = typeof auth === 'string' ? /^Bearer (.+)$/.exec(auth) : null;
      // Looks in the current `data`, so after a reset the token is checked against the new
      // accounts.
      return match ? findAccountByToken(ctx.data, match[1]) : null;
    },
    requireAccount(req, res) {
      const account = ctx.account(req);
      if (!account) unauthorized(res);
      return account;
    },
    onReset(fn) {
      resetHandlers.push(fn);
    },
    reset() {
      // The data is replaced before the callbacks run, so a callback that reads `ctx.data` sees
      // the new seeds.
      ctx.data = seed();
      // Emptied in place: whoever holds this array sees the reset as well.
      ctx.requests.length = 0;
      nextRequestId = 1;
      resetHandlers.forEach((fn) => fn());
    },
  };

  const router = new Router();
  // Finished before the server listens, so no request meets a half-filled router.
  await registerRoutes(router, ctx);
  const distDir = options.distDir ? path.resolve(options.distDir) : undefined;

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('sandbox: request failed', error);
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { code: -1, msg: 'sandbox error' });
      else res.end();
    });
  });
  attachLiveChannel(server, ctx);

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const started = Date.now();
    const method = req.method ?? 'GET';
    // `req.url` is normally just a path and query; the base makes it parse and is not used
    // further.
    const url = new URL(req.url ?? '/', 'http://sandbox');
    // Set before any answer, so that a browser app on another origin can read error answers too.
    setCors(req, res);
    if (options.logRequests) {
      res.on('finish', () =>
        console.log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    // Answered ahead of the router, so preflight requests never show up in the request log.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }

    let pathname: string;
    try {
      // Decoding comes before matching: params arrive decoded, and "%2F" counts as a separator. A
      // broken escape such as "%zz" throws and gives 400.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      sendJson(res, 400, { code: -1, msg: 'bad path' });
      return;
    }

    const found = router.match(method, pathname);
    // A GET on a path that only has a POST route may still be a page of the export, so the files
    // are tried before the 405.
    if (found === null || found === 'method') {
      if (
        (method === 'GET' || method === 'HEAD') &&
        distDir &&
        (await serveStatic(distDir, pathname, req, res))
      ) {
        return;
      }
      if (found === 'method') sendJson(res, 405, { code: -1, msg: 'method not allowed' });
      else if (pathname === '/') sendNoExport(res, distDir);
      else sendJson(res, 404, { code: -1, msg: 'not found' });
      return;
    }

    const raw = await readBody(req);
    if (raw === null) {
      sendJson(res, 413, { code: -1, msg: 'body too large' });
      return;
    }
    let body: unknown;
    try {
      body = parseBody(req.headers['content-type'], raw);
    } catch {
      sendJson(res, 400, { code: -1, msg: 'invalid JSON body' });
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    const log: LoggedRequest = {
      id: nextRequestId++,
      time: started,
      method,
      path: pathname,
      query,
      headers: req.headers,
      body,
    };
    // Logged before the fault and the handler, so a request that fails in either is still kept.
    // Requests refused above with 404, 405, 413 or 400 are not. Calls under "/__sandbox/" use up
    // an id without being listed.
    if (!pathname.startsWith('/__sandbox/')) ctx.requests.push(log);
    const request = {
      method,
      path: pathname,
      query,
      headers: req.headers,
      body,
      raw,
      params: found.params,
      log,
    };
    // A true result means the request is dealt with, so the handler must not run again; the
    // callback lets the fault code run it itself.
    if (await applyFault(ctx, request, res, () => found.handler(request, res))) return;
    await found.handler(request, res);
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. The listener
    // is removed once the server listens.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose a free one.
  const address = server.address() as AddressInfo;
  ctx.url = `http://${host}:${address.port}`;

  return {
    url: ctx.url,
    context: ctx,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections to end; without this a kept-alive one could hold the
        // promise back.
        server.closeAllConnections();
      }),
  };
}

function sendNoExport(res: http.ServerResponse, distDir: string | undefined) {
  // The folder name goes into HTML, so its special characters become numeric references: "a&b"
  // turns into "a&#38;b".
  const folder = (distDir ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const where = distDir ? `No web export in ${folder}.` : 'No web export folder given.';
  res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(`<!DOCTYPE html><p>${where} Run <code>npm run web:export</code> (or <code>npm start</code>).</p>`);
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  // The asked-for names are echoed because a "*" here would not cover Authorization.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', asked ?? 'Authorization, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'Authorization');
  res.setHeader('Access-Control-Max-Age', '600');
}

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is still read but not kept, so "end" arrives and the caller can
      // answer 413. A body of exactly MAX_BODY passes.
      if (size > MAX_BODY) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(contentType: string | undefined, raw: Buffer): unknown {
  // An empty body is no error even when the type says JSON; `JSON.parse` would throw on it.
  if (raw.length === 0) return undefined;
  // Cuts off parameters: "application/json; charset=utf-8" is compared as "application/json".
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) return JSON.parse(raw.toString('utf8'));
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves a file of the web export; paths without an extension fall back to index.html. */
async function serveStatic(
  distDir: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  // The leading "." makes the path relative; an absolute one would make `resolve` ignore
  // `distDir`.
  let file = path.resolve(distDir, '.' + pathname);
  // Runs after ".." has been resolved. The separator matters: "/dist-old" starts with "/dist" but
  // is not inside it. `distDir` must be absolute, as `createSandbox` makes it.
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return false;
  if (pathname.endsWith('/') || path.extname(pathname) === '') {
    // The app's own page addresses have no file, so an unknown path without an extension gets
    // index.html, not a 404. A real file without an extension still wins.
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) file = path.join(distDir, 'index.html');
  }
  // A missing file or a folder gives null and then false, which leaves the answer to the caller.
  // An empty file is still served.
  const content = await fs.readFile(file).catch(() => null);
  if (!content) return false;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': content.length,
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : content);
  return true;
}
