// Rules of the pick-up screen: cities, distances and positions.

export const CITIES = [
  { name: '南京市', code: '320100' },
  { name: '青岛市', code: '370200' },
] as const;

export const SEARCH_DELAY_MS = 200;
export const LEAVE_DELAY_MS = 20;
export const STORES_FAILED = '获取门店失败';

/** 1000 m or more as km with one decimal; less as whole metres. */
export function distanceText(distance: unknown): string {
  const n = typeof distance === 'number' ? distance : Number(String(distance ?? '').trim() || NaN);
  if (!Number.isFinite(n) || n < 0) return '';
  if (n >= 1000) return `${(Math.round(n / 100) / 10).toFixed(1)}km`;
  return `${Math.floor(n)}m`;
}

/** A position text, longitude "," latitude, as the store request asks it; null unless two numbers. */
export function positionOf(text: unknown): { lat: number; lon: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lon, lat] = parts.map((p) => Number(p.trim()));
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90)
    return null;
  return { lat, lon };
}

/** Longitude "," latitude. */
export const positionText = (p: { longitude: number; latitude: number }) => `${p.longitude},${p.latitude}`;
