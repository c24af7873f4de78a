/*
 * Supplies expo-location's permission, position and reverse lookup calls to the shared helpers,
 * which order them, check the coordinates and turn a refusal, failure or time-out into null.
 */
import * as Location from 'expo-location';

import { createLocate, createPlaceName } from './locate';
import type { LocationSdk, Position } from './types';

/** The device position through expo-location. */
export const location: LocationSdk = {
  locate: createLocate({
    requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
    position: async () =>
      (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })).coords,
  }),
  placeName: createPlaceName(({ latitude, longitude }) =>
    Location.reverseGeocodeAsync({ latitude, longitude }),
  ),
};

export type { LocationSdk, Position };
