import type http from 'node:http';

import { sendJson } from './envelope';
import type { SandboxContext, SandboxRequest } from './server';

// Faults that tests set on a path: the next `times` matching requests wait `delay_ms`, and/or are
// answered with `status` and `answer` instead of the route's own answer, or get no answer at all
// (`cut`), an unreadable one (`garbled`) or an empty one (`empty`). With `after` the route acts first
// (the server has made the change) and the fault then replaces or delays its answer; `omit` drops
// fields from the route's own answer.

export interface Fault {
  path: string;
  /** Body or query fields the request must carry (compared as text). */
  match?: Record<string, unknown>;
  /** How many requests it applies to; 1 when absent. */
  times: number;
  delay_ms?: number;
  status?: number;
  answer?: unknown;
  /** The route acts first; the fault is applied to its answer. */
  after?: boolean;
  /** The connection is cut before the answer is whole. */
  cut?: boolean;
  /** A body that is not JSON (a cut-off record). */
  garbled?: boolean;
  /** No body at all. */
  empty?: boolean;
  /** Fields left out of the route's own answer (the route acts first). */
  omit?: string[];
}

const FLAGS = ['after', 'cut', 'garbled', 'empty'] as const;

const faults = new WeakMap<SandboxContext, Fault[]>();

function listOf(ctx: SandboxContext): Fault[] {
  let list = faults.get(ctx);
  if (!list) {
    const made: Fault[] = [];
    ctx.onReset(() => (made.length = 0));
    faults.set(ctx, made);
    list = made;
  }
  return list;
}

/** Reads a fault from a test's body; a text saying what is wrong when it is not one. */
export function parseFault(body: Record<string, unknown>): Fault | string {
  const path = typeof body.path === 'string' ? body.path : '';
  if (!path.startsWith('/') || path.startsWith('/__sandbox/')) return 'path: an app path, e.g. "/api/order"';
  const times = body.times === undefined ? 1 : Number(body.times);
  if (!Number.isInteger(times) || times < 1) return 'times: a whole number from 1';
  const delay = body.delay_ms === undefined ? undefined : Number(body.delay_ms);
  if (delay !== undefined && !(Number.isFinite(delay) && delay >= 0 && delay <= 60000)) {
    return 'delay_ms: 0 to 60000';
  }
  const status = body.status === undefined ? undefined : Number(body.status);
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    return 'status: an HTTP status';
  }
  const match = body.match;
  if (match !== undefined && (match === null || typeof match !== 'object' || Array.isArray(match))) {
    return 'match: an object of fields';
  }
  for (const flag of FLAGS) {
    if (body[flag] !== undefined && typeof body[flag] !== 'boolean') return `${flag}: true or false`;
  }
  const omit = body.omit;
  if (omit !== undefined && !(Array.isArray(omit) && omit.every((f) => typeof f === 'string'))) {
    return 'omit: a list of field names';
  }
  const kinds = [body.cut === true, body.garbled === true, body.empty === true, body.answer !== undefined];
  if (kinds.filter(Boolean).length > 1) return 'at most one of cut, garbled, empty or answer';
  if (
    delay === undefined &&
    status === undefined &&
    !kinds.some(Boolean) &&
    (omit === undefined || omit.length === 0)
  ) {
    return 'one of delay_ms, status, answer, cut, garbled, empty or omit';
  }
  return {
    path,
    times,
    ...(match ? { match: match as Record<string, unknown> } : {}),
    ...(delay !== undefined ? { delay_ms: delay } : {}),
    ...(status !== undefined ? { status } : {}),
    ...(body.answer !== undefined ? { answer: body.answer } : {}),
    ...Object.fromEntries(FLAGS.filter((flag) => body[flag] === true).map((flag) => [flag, true])),
    ...(omit !== undefined && omit.length > 0 ? { omit: omit as string[] } : {}),
  };
}

export function addFault(ctx: SandboxContext, fault: Fault): void {
  listOf(ctx).push(fault);
}

/** The faults still waiting, for a test to read. */
export function pendingFaults(ctx: SandboxContext): Fault[] {
  return listOf(ctx);
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function matches(fault: Fault, req: SandboxRequest): boolean {
  if (fault.path !== req.path) return false;
  if (!fault.match) return true;
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  return Object.entries(fault.match).every(([key, want]) => {
    const got = key in body ? body[key] : req.query[key];
    return got !== undefined && text(got) === text(want);
  });
}

/** What a route wrote, held back from the wire. */
interface Captured {
  status: number;
  headers: http.OutgoingHttpHeaders;
  body: Buffer;
}

/** Runs the route with its answer held back; resolves what it wrote once it has ended it. */
function captured(res: http.ServerResponse, route: () => void | Promise<void>): Promise<Captured> {
  const writeHead = res.writeHead;
  const write = res.write;
  const end = res.end;
  const chunks: Buffer[] = [];
  let status = 200;
  let headers: http.OutgoingHttpHeaders = {};
  const take = (chunk: unknown) => {
    if (typeof chunk === 'string' || chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
  };
  return new Promise<Captured>((resolve, reject) => {
    const restore = () => {
      res.writeHead = writeHead;
      res.write = write;
      res.end = end;
    };
    res.writeHead = ((code: number, ...rest: unknown[]) => {
      status = code;
      const given = rest.find((r) => r !== null && typeof r === 'object');
      if (given) headers = { ...headers, ...(given as http.OutgoingHttpHeaders) };
      return res;
    }) as typeof res.writeHead;
    res.write = ((chunk: unknown) => {
      take(chunk);
      return true;
    }) as typeof res.write;
    res.end = ((chunk?: unknown) => {
      take(chunk);
      restore();
      resolve({ status: status === 200 ? res.statusCode : status, headers, body: Buffer.concat(chunks) });
      return res;
    }) as typeof res.end;
    Promise.resolve()
      .then(route)
      .catch((error: unknown) => {
        restore();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

/** The route's own answer without the `omit` fields (when it is a JSON record). */
function withoutFields(answer: Captured, omit: string[]): Captured {
  try {
    const record: unknown = JSON.parse(answer.body.toString('utf8'));
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return answer;
    const kept = Object.fromEntries(Object.entries(record).filter(([key]) => !omit.includes(key)));
    return { ...answer, body: Buffer.from(JSON.stringify(kept)) };
  } catch {
    return answer;
  }
}

/** Sends the fault's answer, or `own` (the route's) when the fault replaces nothing. */
function answerWith(res: http.ServerResponse, fault: Fault, own?: Captured) {
  if (fault.cut) {
    // Cut once the answer has begun: a browser sends a request again when a kept-alive connection
    // closes before any answer, which would undo the fault.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 64 });
    res.write('{"code":', () => res.socket?.destroy());
    return;
  }
  if (fault.garbled) {
    const text = '{"code":0,"msg":"';
    res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
    return;
  }
  if (fault.empty) {
    res.writeHead(fault.status ?? 200, { 'Content-Length': 0 });
    res.end();
    return;
  }
  if (fault.answer !== undefined || !own) {
    sendJson(res, fault.status ?? 200, fault.answer ?? { code: -1, msg: '服务器繁忙，请稍后再试' });
    return;
  }
  const answer = fault.omit ? withoutFields(own, fault.omit) : own;
  res.writeHead(fault.status ?? answer.status, { ...answer.headers, 'Content-Length': answer.body.length });
  res.end(answer.body);
}

/**
 * Applies the first fault set for this request, if any: waits its delay and answers in place of the
 * route; or, after the route has acted (`after`, `omit`), replaces or delays its answer. Resolves
 * true when the request has been answered.
 */
export async function applyFault(
  ctx: SandboxContext,
  req: SandboxRequest,
  res: http.ServerResponse,
  route: () => void | Promise<void>,
): Promise<boolean> {
  const list = faults.get(ctx);
  if (!list || list.length === 0) return false;
  const index = list.findIndex((f) => matches(f, req));
  if (index < 0) return false;
  const fault = list[index];
  fault.times -= 1;
  if (fault.times <= 0) list.splice(index, 1);
  const wait = () =>
    fault.delay_ms ? new Promise((resolve) => setTimeout(resolve, fault.delay_ms)) : Promise.resolve();
  if (fault.after || fault.omit) {
    const own = await captured(res, route);
    await wait();
    answerWith(res, fault, own);
    return true;
  }
  await wait();
  const replaces =
    fault.cut || fault.garbled || fault.empty || fault.status !== undefined || fault.answer !== undefined;
  if (!replaces) return false;
  answerWith(res, fault);
  return true;
}
