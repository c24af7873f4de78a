import type http from 'node:http';

import { Server, type Socket } from 'socket.io';

import { sendJson } from './envelope';

export const LIVE_NAMESPACE = '/user_info';

/** One event a client sent, as the channel keeps it. */
export interface ReceivedEvent {
  event: string;
  /** The user id the client announced with "info", or null before that. */
  user_id: number | string | null;
  /** The first argument exactly as it came (the app sends JSON text). */
  payload: unknown;
  /** The payload parsed as JSON, or null when it is not JSON text. */
  data: unknown;
  time: number;
}

export interface LiveChannel {
  io: Server;
  received: ReceivedEvent[];
  /**
   * Sends "update" or "update_part" as `{ data: <JSON text> }` to the clients of one user, or to
   * every client when no user id is given. A text `data` is sent as it is (so tests can send broken
   * JSON). Gives the number of clients reached.
   */
  push(event: string, data: unknown, userId?: number | string | null): number;
  reset(): void;
}

interface Resettable {
  onReset(fn: () => void): void;
}

function parse(payload: unknown): unknown {
  if (typeof payload !== 'string') return null;
  try {
    return JSON.parse(payload);
  } catch {
    return null;
  }
}

function userOf(socket: Socket): number | string | null {
  const id = (socket.data as { userId?: number | string }).userId;
  return id === undefined ? null : id;
}

// These answers bypass the server's handler, so they carry the CORS header themselves.
function answer(res: http.ServerResponse, body: unknown) {
  sendJson(res, 200, body, { 'Access-Control-Allow-Origin': '*' });
}

function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const value = parse(Buffer.concat(chunks).toString('utf8'));
      resolve(value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});
    });
    req.on('error', () => resolve({}));
  });
}

/**
 * A Socket.IO server on "/user_info" of the given HTTP server. It records what clients send,
 * learns each client's user from its "info", and pushes updates to a user. Test endpoints on the
 * same server: GET "/__sandbox/socket/received" (`?event=` filters) and POST
 * "/__sandbox/socket/push" with `{ event, data, user_id }`.
 */
export function attachLiveChannel(httpServer: http.Server, ctx?: Resettable): LiveChannel {
  const io = new Server(httpServer, { cors: { origin: '*' } });
  const received: ReceivedEvent[] = [];
  const namespace = io.of(LIVE_NAMESPACE);

  namespace.on('connection', (socket) => {
    socket.onAny((event: string, payload: unknown) => {
      const data = parse(payload);
      if (event === 'info' && data && typeof data === 'object') {
        const id = (data as { user_id?: unknown }).user_id;
        if (typeof id === 'number' || typeof id === 'string') socket.data.userId = id;
      }
      received.push({ event, user_id: userOf(socket), payload, data, time: Date.now() });
    });
  });

  const channel: LiveChannel = {
    io,
    received,
    push(event, data, userId) {
      const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
      let reached = 0;
      for (const socket of namespace.sockets.values()) {
        const id = userOf(socket);
        if (userId !== undefined && userId !== null && String(id) !== String(userId)) continue;
        socket.emit(event, { data: text });
        reached += 1;
      }
      return reached;
    },
    reset() {
      received.length = 0;
    },
  };
  ctx?.onReset(() => channel.reset());

  // The test endpoints answer before the server's own handler sees the request.
  const previous = httpServer.listeners('request') as ((...args: unknown[]) => void)[];
  httpServer.removeAllListeners('request');
  httpServer.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (url.pathname === '/__sandbox/socket/received' && req.method === 'GET') {
      const only = url.searchParams.get('event');
      answer(res, { code: 0, received: only ? received.filter((r) => r.event === only) : received });
      return;
    }
    if (url.pathname === '/__sandbox/socket/push' && req.method === 'POST') {
      readJson(req).then((body) => {
        if (typeof body.event !== 'string' || body.event === '') {
          answer(res, { code: -1, msg: 'event required' });
          return;
        }
        const sent = channel.push(body.event, body.data, body.user_id as number | string | undefined);
        answer(res, { code: 0, sent });
      });
      return;
    }
    for (const listener of previous) listener.call(httpServer, req, res);
  });

  // Open sockets would keep the HTTP server from closing.
  const close = httpServer.close.bind(httpServer);
  httpServer.close = ((callback?: (error?: Error) => void) => {
    io.disconnectSockets(true);
    io.engine.close();
    return close(callback);
  }) as typeof httpServer.close;

  return channel;
}
