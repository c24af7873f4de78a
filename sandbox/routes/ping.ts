import { ok } from '../envelope';
import type { Router } from '../server';

// Echoes what it received, for checking what the app sends.
export function register(router: Router) {
  router.any('/api/ping', (req, res) => {
    ok(res, { method: req.method, query: req.query, body: req.body ?? null, headers: req.headers });
  });
}
