/*
 * Checks how the region table is built from code-keyed lists, what the real table must contain for
 * the picker, and that the table is read lazily and then kept. The first test uses a small list of
 * its own, the second the real data, and the last a mocked data package in a fresh module
 * registry.
 */
import type * as Regions from './regions';
import { buildRegionTable, loadRegions } from './regions';

describe('buildRegionTable', () => {
  it('nests cities and districts by their code prefixes, in code order', () => {
    // The keys are given out of order on purpose. 320104 and 320102 share the prefix 3201 and so
    // fall under 南京市, where sorting puts 玄武区 (320102) before 秦淮区 (320104).
    const table = buildRegionTable({
      province_list: { '320000': '江苏省', '110000': '北京市' },
      city_list: { '320200': '无锡市', '110100': '北京市', '320100': '南京市' },
      county_list: { '320104': '秦淮区', '110101': '东城区', '320102': '玄武区', '320205': '锡山区' },
    });
    expect(table).toEqual([
      { name: '北京市', cities: [{ name: '北京市', areas: ['东城区'] }] },
      {
        name: '江苏省',
        cities: [
          { name: '南京市', areas: ['玄武区', '秦淮区'] },
          { name: '无锡市', areas: ['锡山区'] },
        ],
      },
    ]);
  });
});

describe('loadRegions', () => {
  it('holds the places the picker relies on, 北京 first', () => {
    const table = loadRegions();
    expect(table[0].name).toBe('北京市');
    expect(table[0].cities[0]).toMatchObject({ name: '北京市' });
    expect(table[0].cities[0].areas[0]).toBe('东城区');
    const nanjing = table.find((p) => p.name === '江苏省')?.cities.find((c) => c.name === '南京市');
    expect(nanjing?.areas).toContain('玄武区');
    expect(table.every((p) => p.cities.length > 0 && p.cities.every((c) => c.areas.length > 0))).toBe(true);
  });

  it('reads the table on first use only', () => {
    // The built table lives in a module variable that the test above has already filled, so a
    // fresh copy of the module is needed to see a first use.
    jest.isolateModules(() => {
      const source = jest.fn(() => ({
        areaList: { province_list: { '110000': '北京市' }, city_list: {}, county_list: {} },
      }));
      // `doMock` is not hoisted, so it has to run before the `require` below.
      jest.doMock('@vant/area-data', source);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./regions') as typeof Regions;
      expect(source).not.toHaveBeenCalled();
      const first = fresh.loadRegions();
      expect(fresh.loadRegions()).toBe(first);
      expect(source).toHaveBeenCalledTimes(1);
    });
  });
});
