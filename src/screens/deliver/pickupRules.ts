// Rules of the pick-up screen: cities, distances and positions.

import type { StoreRecord } from '../../core/ctxStore';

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

/** What the location row says of a found position that nothing names. */
export const HERE = '当前位置';

const metres = (d: unknown) => {
  const n = typeof d === 'number' ? d : Number(String(d ?? '').trim() || NaN);
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/** The name of a found position: the system's own, else near the closest store, else "当前位置". */
export function positionName(lookedUp: string | null, stores: readonly StoreRecord[] | null): string {
  if (lookedUp && lookedUp.trim() !== '') return lookedUp.trim();
  let nearest: StoreRecord | null = null;
  for (const store of stores ?? []) {
    const d = metres(store.distance);
    if (d === null || !store.name) continue;
    if (nearest === null || d < (metres(nearest.distance) as number)) nearest = store;
  }
  return nearest ? `${String(nearest.name)}附近` : HERE;
}
