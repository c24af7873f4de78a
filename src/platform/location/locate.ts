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
