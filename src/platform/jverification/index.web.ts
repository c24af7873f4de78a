import { jverificationStandIn } from './standIn';
import type { JVerificationSdk } from './types';

/** The web has no one-tap login: the stand-in answers as a phone where it is not available. */
export const jverification: JVerificationSdk = jverificationStandIn;

export { jverificationStandIn };
export type { JVerificationSdk };
