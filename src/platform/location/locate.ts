import type { Position } from './types';

export const LOCATE_TIMEOUT_MS = 10000;

export interface LocateSteps {
  /** True once the user allows the position. */
  requestPermission(): Promise<boolean>;
  /** The position; may reject. */
  position(): Promise<{ longitude?: unknown; latitude?: unknown } | null | undefined>;
  timeoutMs?: number;
}

const degrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;

/** The permission, then the position within the time-out: a position or null, never a rejection. */
export function createLocate({ requestPermission, position, timeoutMs = LOCATE_TIMEOUT_MS }: LocateSteps) {
  return async (): Promise<Position | null> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const found = (async (): Promise<Position | null> => {
      if (!(await requestPermission())) return null;
      const at = await position();
      const longitude = degrees(at?.longitude, 180);
      const latitude = degrees(at?.latitude, 90);
      return longitude === null || latitude === null ? null : { longitude, latitude };
    })().catch(() => null);
    try {
      return await Promise.race([found, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The parts of a reverse-looked-up address that name a place. */
export interface GeocodedAddress {
  city?: string | null;
  district?: string | null;
  street?: string | null;
  streetNumber?: string | null;
  name?: string | null;
  formattedAddress?: string | null;
}

const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A place name from the first address found: city, district, street and number, else its name. */
export function geocodedName(found: readonly GeocodedAddress[] | null | undefined): string | null {
  const a = found?.[0];
  if (!a) return null;
  const joined = [a.city, a.district, a.street, a.streetNumber].map(part).join('');
  return joined || part(a.name) || part(a.formattedAddress) || null;
}

/** A reverse lookup that gives up after the time-out and never rejects. */
export function createPlaceName(
  lookup: (position: Position) => Promise<readonly GeocodedAddress[] | null | undefined>,
  timeoutMs = LOCATE_TIMEOUT_MS,
) {
  return async (position: Position): Promise<string | null> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      return await Promise.race([lookup(position).then(geocodedName, () => null), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}
