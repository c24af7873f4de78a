import { createLocate, LOCATE_TIMEOUT_MS } from './locate';
import type { LocationSdk, Position } from './types';

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** The browser's geolocation: its own prompt stands for the permission. */
export const location: LocationSdk = {
  locate: createLocate({
    requestPermission: async () => geolocation() !== undefined,
    position: () =>
      new Promise((resolve, reject) => {
        const geo = geolocation();
        if (!geo) {
          reject(new Error('no geolocation'));
          return;
        }
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          reject,
          { timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
        );
      }),
  }),
  // Browsers have no reverse lookup: the screen names the position itself.
  placeName: async () => null,
};

export type { LocationSdk, Position };
