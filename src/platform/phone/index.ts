import { Linking } from 'react-native';

import { phoneStandIn } from './standIn';
import type { PhoneSdk } from './types';

/** The system dialler through the platform's URL opener. */
export const phone: PhoneSdk = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export { phoneStandIn };
export type { PhoneSdk };
