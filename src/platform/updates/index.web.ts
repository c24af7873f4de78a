import { exposeToBrowserTests } from '../browserHooks';
import { updateStandIn } from './standIn';
import type { UpdateOptions, UpdateService, UpdateStatus } from './types';

/** The web has no update service: the stand-in takes the calls, and browser tests report statuses. */
export const updates: UpdateService = updateStandIn;

exposeToBrowserTests('updates', {
  report: (status: UpdateStatus) => updateStandIn.report(status),
  calls: () => updateStandIn.calls,
});

export { updateStandIn };
export type { UpdateOptions, UpdateService, UpdateStatus };
