import type { SandboxRequest } from './server';

/** The phone numbers the sign-in ends accept. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/;

/** The parsed body's fields; none when the body is not an object. */
export function bodyFields(req: SandboxRequest): Record<string, unknown> {
  const body = req.body as Record<string, unknown> | undefined;
  return body && typeof body === 'object' ? body : {};
}

/** One body field as a text; '' when it is absent. */
export function bodyField(req: SandboxRequest, key: string): string {
  const value = bodyFields(req)[key];
  return value === undefined || value === null ? '' : String(value);
}
