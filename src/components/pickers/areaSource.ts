/** The code-keyed lists the table is built from. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

// Phones: the table is in the bundle and evaluated on first use, so it can be read at once.

/** The code-keyed lists when they can be read without waiting, else null. */
export function areaListNow(): AreaList | null {
  // Required here, not at the top, so the table costs nothing until a picker opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@vant/area-data') as { areaList: AreaList }).areaList;
}

/** The code-keyed lists. */
export function fetchAreaList(): Promise<AreaList> {
  return Promise.resolve(areaListNow() as AreaList);
}
