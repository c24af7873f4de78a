import { areaListNow, fetchAreaList, type AreaList } from './areaSource';

/** One city with its districts, in display order. */
export interface RegionCity {
  name: string;
  areas: string[];
}

/** One province with its cities, in display order. */
export interface RegionProvince {
  name: string;
  cities: RegionCity[];
}

/**
 * Builds the three-level table from code-keyed lists: a city's code starts with its province's
 * first two digits, a district's with its city's first four. Entries keep code order.
 */
export function buildRegionTable(list: AreaList): RegionProvince[] {
  const byCode = (record: Record<string, string>) =>
    Object.keys(record)
      .sort()
      .map((code) => [code, record[code]] as const);

  const provinces: RegionProvince[] = [];
  const provinceByPrefix = new Map<string, RegionProvince>();
  for (const [code, name] of byCode(list.province_list)) {
    const province = { name, cities: [] };
    provinces.push(province);
    provinceByPrefix.set(code.slice(0, 2), province);
  }
  const cityByPrefix = new Map<string, RegionCity>();
  for (const [code, name] of byCode(list.city_list)) {
    const province = provinceByPrefix.get(code.slice(0, 2));
    if (!province) continue;
    const city = { name, areas: [] };
    province.cities.push(city);
    cityByPrefix.set(code.slice(0, 4), city);
  }
  for (const [code, name] of byCode(list.county_list)) {
    cityByPrefix.get(code.slice(0, 4))?.areas.push(name);
  }
  return provinces;
}

let table: RegionProvince[] | null = null;

function tableOf(list: AreaList): RegionProvince[] {
  table ??= buildRegionTable(list);
  return table;
}

/** True when `loadRegions` can answer at once (always on phones; on the web once fetched). */
export function regionsReady(): boolean {
  return table !== null || areaListNow() !== null;
}

/** The provinces, cities and districts of mainland China, read on first use; see `regionsReady`. */
export function loadRegions(): RegionProvince[] {
  if (table) return table;
  const list = areaListNow();
  if (!list) throw new Error('region table not fetched yet');
  return tableOf(list);
}

/** The table, fetched first where it is a chunk of its own (the web). */
export function fetchRegions(): Promise<RegionProvince[]> {
  return table ? Promise.resolve(table) : fetchAreaList().then(tableOf);
}
