import type { AreaList } from './areaSource';

// The web: the table is a chunk of its own, fetched the first time a picker opens.

let list: AreaList | null = null;
let pending: Promise<AreaList> | null = null;

/** The code-keyed lists once fetched, else null. */
export function areaListNow(): AreaList | null {
  return list;
}

/** The code-keyed lists; a failed fetch may be tried again. */
export function fetchAreaList(): Promise<AreaList> {
  pending ??= import('@vant/area-data').then(
    (m) => (list = m.areaList as AreaList),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
