import { fail, ok } from '../envelope';
import { addFault, parseFault, pendingFaults } from '../faults';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext } from '../server';

// Test hook: delay or replace the answers of the next requests to a path (cleared at reset).
export function register(router: Router, ctx: SandboxContext) {
  router.post('/__sandbox/fault', (req, res) => {
    const fault = parseFault(bodyFields(req));
    if (typeof fault === 'string') {
      fail(res, fault);
      return;
    }
    addFault(ctx, fault);
    ok(res, { faults: pendingFaults(ctx) });
  });

  router.get('/__sandbox/fault', (_req, res) => ok(res, { faults: pendingFaults(ctx) }));
}
