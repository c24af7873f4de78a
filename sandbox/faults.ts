import type http from 'node:http';

import { sendJson } from './envelope';
import type { SandboxContext, SandboxRequest } from './server';

// Faults that tests set on a path: the next `times` matching requests wait `delay_ms`, and/or are
// answered with `status` and `answer` instead of the route's own answer.

export interface Fault {
  path: string;
  /** Body or query fields the request must carry (compared as text). */
  match?: Record<string, unknown>;
  /** How many requests it applies to; 1 when absent. */
  times: number;
  delay_ms?: number;
  status?: number;
  answer?: unknown;
}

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
  if (delay === undefined && status === undefined && body.answer === undefined) {
    return 'one of delay_ms, status or answer';
  }
  return {
    path,
    times,
    ...(match ? { match: match as Record<string, unknown> } : {}),
    ...(delay !== undefined ? { delay_ms: delay } : {}),
    ...(status !== undefined ? { status } : {}),
    ...(body.answer !== undefined ? { answer: body.answer } : {}),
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

/**
 * Applies the first fault set for this request, if any: waits its delay, then answers in place of
 * the route when it replaces the answer. Resolves true when the request has been answered.
 */
export async function applyFault(
  ctx: SandboxContext,
  req: SandboxRequest,
  res: http.ServerResponse,
): Promise<boolean> {
  const list = faults.get(ctx);
  if (!list || list.length === 0) return false;
  const index = list.findIndex((f) => matches(f, req));
  if (index < 0) return false;
  const fault = list[index];
  fault.times -= 1;
  if (fault.times <= 0) list.splice(index, 1);
  if (fault.delay_ms) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
  if (fault.status === undefined && fault.answer === undefined) return false;
  sendJson(res, fault.status ?? 200, fault.answer ?? { code: -1, msg: '服务器繁忙，请稍后再试' });
  return true;
}
