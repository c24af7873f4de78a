import { exposeToBrowserTests } from '../browserHooks';
import { pushStandIn } from './standIn';
import type { PushConnectEvent, PushMessage, PushSdk } from './types';

/** The web has no push service: the stand-in takes the calls, and browser tests drive its events. */
export const push: PushSdk = pushStandIn;

exposeToBrowserTests('push', {
  raise: (message?: Partial<PushMessage>) => pushStandIn.raise(message),
  connect: () => pushStandIn.connect(),
  disconnect: () => pushStandIn.disconnect(),
  calls: () => pushStandIn.calls,
});

export { pushStandIn };
export type { PushConnectEvent, PushMessage, PushSdk };
