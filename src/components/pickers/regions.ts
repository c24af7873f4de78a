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

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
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

/** The provinces, cities and districts of mainland China; read on first use. */
export function loadRegions(): RegionProvince[] {
  if (!table) {
    // Required here, not at the top, so the table costs nothing until a picker opens.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { areaList } = require('@vant/area-data') as { areaList: AreaList };
    table = buildRegionTable(areaList);
  }
  return table;
}
