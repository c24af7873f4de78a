import { exposeToBrowserTests } from '../browserHooks';
import { phoneStandIn } from './standIn';
import type { PhoneSdk } from './types';

/** A browser dials nothing: the stand-in records the addresses for the browser tests. */
export const phone: PhoneSdk = phoneStandIn;

exposeToBrowserTests('phone', {
  opened: () => [...phoneStandIn.opened],
  setCanOpen: (canOpen: boolean) => {
    phoneStandIn.canOpen = canOpen;
  },
});

export { phoneStandIn };
export type { PhoneSdk };
