import type http from 'node:http';

/** Writes a JSON answer with the given status. */
export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** 200 with `code` 0, the payload fields beside it, and `msg` when given. */
export function ok(res: http.ServerResponse, payload: Record<string, unknown> = {}, msg?: string) {
  sendJson(res, 200, { code: 0, ...(msg !== undefined ? { msg } : {}), ...payload });
}

/** 200 with a non-zero `code` (-1 unless given) and a message for the user. */
export function fail(
  res: http.ServerResponse,
  msg: string,
  code = -1,
  payload: Record<string, unknown> = {},
) {
  sendJson(res, 200, { code, msg, ...payload });
}

/** 422 with per-field message lists, e.g. `{ mobile: ['手机号格式不正确'] }`. */
export function invalid(res: http.ServerResponse, fields: Record<string, string[]>, msg?: string) {
  const first = Object.values(fields).find((list) => list.length > 0)?.[0];
  sendJson(res, 422, { code: -1, msg: msg ?? first ?? '参数错误', ...fields });
}

/** 401 "unauthorized"; with `forceLogout` the app shows that text in an alert. */
export function unauthorized(res: http.ServerResponse, forceLogout?: string) {
  sendJson(res, 401, {
    code: -1,
    error: 'unauthorized',
    msg: '请先登录',
    ...(forceLogout !== undefined ? { force_logout: forceLogout } : {}),
  });
}
