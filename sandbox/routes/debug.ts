import { ok } from '../envelope';
import type { Router, SandboxContext } from '../server';

export function register(router: Router, ctx: SandboxContext) {
  // The request log; `?path=` keeps only the requests to that path.
  router.get('/__sandbox/requests', (req, res) => {
    const only = req.query.path;
    ok(res, { requests: only ? ctx.requests.filter((r) => r.path === only) : ctx.requests });
  });

  // Back to the seeded data, with an empty log and no uploads.
  router.any('/__sandbox/reset', (_req, res) => {
    ctx.reset();
    ok(res);
  });
}
