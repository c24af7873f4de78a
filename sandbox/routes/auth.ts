/*
 * Registers one route that resolves the request's account and, if there is one, answers with its
 * user record.
 */
import { userRecord } from '../data';
import { ok } from '../envelope';
import type { Router, SandboxContext } from '../server';

export function register(router: Router, ctx: SandboxContext) {
  // The start-up refresh of the signed-in user.
  router.post('/auth/info', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (account) ok(res, userRecord(account, ctx.url));
  });
}
