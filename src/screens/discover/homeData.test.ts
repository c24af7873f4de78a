/*
 * Checks the home page's data rules in two parts: plain functions that turn server values into
 * texts, colours and buttons, and HomeLoader, which joins a stored copy with a fresh answer. The
 * function tests are mostly tables of input and expected output. For the loader, loaderOver builds
 * one on a test server and a key-value store and logs what it shows, so the order and number of
 * updates can be compared. Delays and a hand-made gate decide which of the competing answers lands
 * first.
 */
import { setTimeout as realSetTimeout } from 'timers';

import { setupTestServer } from '../../../test/httpServer';
import { discoverSetup } from '../../../test/discoverSetup';
import { app } from '../../core/app';
import {
  agreementButtons,
  amountText,
  hasOriginPrice,
  HomeLoader,
  rankLabel,
  sectionCategory,
  sectionColor,
  soldShare,
  subsidyText,
  unitOf,
  updateListData,
  type HomeShown,
} from './homeData';

const server = setupTestServer();
/**
 * Uses setTimeout from the timers module and not the global one, so the pauses take real time even
 * where the global is faked.
 */
const wait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

describe('card formulas', () => {
  // The share is sold / (sold + stock) in percent: 10 of 100 gives 10 and 70 of 100 gives 70. No
  // stock, missing or unreadable counts, and 1 of 100 give 85 instead. The switch lies somewhere
  // between 1 and 10; this table does not fix it further.
  it.each([
    ['no stock', { product_stock: 0, sold_count: 40 }, 85],
    ['1 sold of 100 in all', { product_stock: 99, sold_count: 1 }, 85],
    ['10 sold and 90 in stock', { product_stock: 90, sold_count: 10 }, 10],
    ['numeric text', { product_stock: '30', sold_count: '70' }, 70],
    ['absent counts', {}, 85],
    ['text that is not a number', { product_stock: 'many', sold_count: 'x' }, 85],
  ])('sold share, %s', (_case, counts, share) => {
    expect(soldShare(counts as never)).toBe(share);
  });

  // The amount is the price drop times the sold count, with two decimals: (12.5 - 10) * 3 = 7.50,
  // and (0.9 - 0.7) * 3 must read 0.60 from texts too. A sold count that is missing or unreadable
  // counts as 0, and a price of "?" is passed through.
  it.each([
    ['the server\'s "?"', { product_amount: '?', product_origin_amount: 12, sold_count: 3 }, '已补贴?元'],
    [
      '12.5 before, 10 now, 3 sold',
      { product_amount: 10, product_origin_amount: 12.5, sold_count: 3 },
      '已补贴7.50元',
    ],
    [
      'fractions that floats get wrong',
      { product_amount: '0.7', product_origin_amount: '0.9', sold_count: 3 },
      '已补贴0.60元',
    ],
    ['no sold count', { product_amount: 10, product_origin_amount: 12 }, '已补贴0.00元'],
    [
      'a sold count that is not a number',
      { product_amount: 10, product_origin_amount: 12, sold_count: 'n/a' },
      '已补贴0.00元',
    ],
  ])('subsidy, %s', (_case, product, text) => {
    expect(subsidyText({ product_code: 'A', ...product } as never)).toBe(text);
  });

  // Ranks are padded to two digits, and a missing rank counts as 0.
  it.each([
    [3, 'Top 03'],
    [9, 'Top 09'],
    [10, 'Top 10'],
    [12, 'Top 12'],
    [undefined, 'Top 00'],
  ])('rank %p reads %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });

  it('unit, price texts and the struck-through price', () => {
    expect(unitOf({ product_code: 'A', product_spec: { unit: '袋' } })).toBe('袋');
    expect(unitOf({ product_code: 'A', product_spec: { unit: '' } })).toBe('箱');
    expect(unitOf({ product_code: 'A' })).toBe('箱');
    // Prices are compared as numbers: 45 and '45.00' are equal, so there is no old price to strike
    // through, while 68 against 62.4 is one.
    expect(hasOriginPrice({ product_code: 'A', product_amount: 45, product_origin_amount: '45.00' })).toBe(
      false,
    );
    expect(hasOriginPrice({ product_code: 'A', product_amount: 62.4, product_origin_amount: 68 })).toBe(true);
    expect(hasOriginPrice({ product_code: 'A', product_amount: 62.4 })).toBe(false);
  });

  // Prices are not reformatted: 62.4 gains no zero and '62.40' loses none. NaN, undefined and null
  // become empty text, so they cannot appear on a card as words.
  it.each<[unknown, string]>([
    [62.4, '62.4'],
    [36, '36'],
    ['62.40', '62.40'],
    ['45', '45'],
    ['?', '?'],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
  ])('a card price %p shows as sent: %p', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('section colours alternate from green; pictures open the Category tab but for "zc"', () => {
    expect([0, 1, 2, 3].map(sectionColor)).toEqual(['green', 'red', 'green', 'red']);
    expect(['new', 'outlet', 'rank', 'zc', 'other'].map(sectionCategory)).toEqual([
      '新品上市',
      '特价促销',
      '热销推荐',
      undefined,
      undefined,
    ]);
    expect(updateListData([{}, {}, {}])).toEqual([
      { type: 'event', key: '0' },
      { type: 'event', key: '1' },
      { type: 'event', key: '2' },
    ]);
  });
});

describe('agreement buttons', () => {
  const actions = { agree: () => undefined, read: () => undefined };
  // The server lists the reading button first and the result has agree first, so the two labels
  // change places. A single label sits at index 0 and therefore names the reading button, while
  // agree falls back to its default; an empty label counts as missing.
  it.each([
    ["the server's labels, agree first", ['阅读全文', '我已阅读并同意'], ['我已阅读并同意', '阅读全文']],
    ['no list', undefined, ['同意', '去阅读']],
    ['one label', ['看看'], ['同意', '看看']],
    ['empty labels', ['', ''], ['同意', '去阅读']],
  ])('%s', (_case, buttons, texts) => {
    const made = agreementButtons({ code: 0, title: '用户协议更新', buttons }, actions);
    expect(made?.map((b) => b.text)).toEqual(texts);
    // Handlers go by place, not by label: index 0 agrees whatever text the server sent.
    expect(made?.[0].onPress).toBe(actions.agree);
    expect(made?.[1].onPress).toBe(actions.read);
  });

  // A dialog needs both code 0 and a title that is not empty; these answers lack one or both.
  it.each([[{ code: 0, title: '' }], [{ code: 1, title: '用户协议更新' }], [{ code: -1 }]])(
    'no dialog for %j',
    (answer) => {
      expect(agreementButtons(answer, actions)).toBeNull();
    },
  );
});

const section = (name: string) => ({
  name,
  type: name,
  banner: `http://img/${name}.png`,
  data: [[{ product_code: name }]],
});
const answer = (names: string[], extra: object = {}) => ({
  code: 0,
  event_data: names.map(section),
  ...extra,
});
const names = (shown: HomeShown) => shown.event_data.map((s) => s.name);

async function loaderOver(stored?: string, kvDelayMs = 0) {
  const setup = await discoverSetup(server.url, { stored, kvDelayMs });
  const shown: HomeShown[] = [];
  // Each state the loader hands out is logged, so a dropped answer can be seen as an entry that is
  // not there.
  const loader = new HomeLoader({
    getHomeData: setup.productApi.getHomeData,
    kv: setup.kv,
    ctxStore: setup.ctxStore,
    show: (s) => shown.push(s),
  });
  return { ...setup, loader, shown };
}

describe('HomeLoader', () => {
  beforeEach(() => {
    // The cached home data sits on the app object shared by the tests, so what one test left there
    // must not reach the next.
    app.cacheHomeData = { code: 0, event_data: [], landpage: {} };
  });

  it('shows the stored copy, then the fresh answer, which it stores; express terms go to the context store', async () => {
    server.handle(() => ({
      delayMs: 40,
      body: answer(['new', 'rank'], {
        landpage: { id: 7 },
        express_data: { limit_amount: 88, express_amount: 8 },
      }),
    }));
    // The stored copy is read without delay while the answer takes 40 ms, so the old sections are
    // shown first.
    const { loader, shown, kv, ctxStore } = await loaderOver(JSON.stringify(answer(['old'])));
    await loader.getData(true);
    expect(shown.map(names)).toEqual([['old'], ['new', 'rank']]);
    expect(server.last()).toMatchObject({ path: '/api/product/index_data', body: { page: 12 } });
    expect(JSON.parse(kv.data.get('home_data')!).event_data).toHaveLength(2);
    expect((app.cacheHomeData as { event_data: unknown[] }).event_data).toHaveLength(2);
    expect([ctxStore.freeshipping, ctxStore.express_amount]).toEqual([88, 8]);
    expect(loader.current.landpage).toEqual({ id: 7 });
  });

  it('drops a stored copy read after the fresh answer, and stored text that is not JSON', async () => {
    server.handle(() => ({ body: answer(['fresh']) }));
    const late = await loaderOver(JSON.stringify(answer(['old'])));
    // The stored copy is read only once the fresh answer has been applied.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced; calling late.kv.getItem inside the new one would make
    // it call itself.
    const read = late.kv.getItem.bind(late.kv);
    late.kv.getItem = async (key) => {
      await gate;
      return read(key);
    };
    await late.loader.getData(true);
    release();
    await wait(20);
    expect(late.shown.map(names)).toEqual([['fresh']]);

    server.handle(() => ({ body: { code: 1 } }));
    const broken = await loaderOver('{not json');
    await broken.loader.getData(true);
    await wait(20);
    expect(broken.shown).toEqual([]);
  });

  it('a failed answer changes nothing; one without landpage or express terms keeps them', async () => {
    server.handle(() => ({ body: { code: 0, event_data: [section('a')], landpage: { id: 1 } } }));
    const { loader, shown, ctxStore, kv } = await loaderOver();
    await loader.getData(false);
    // The connection is cut, so this request yields no state: shown ends with two entries for
    // three requests.
    server.handle(() => ({ destroy: true }));
    await loader.getData(false);
    server.handle(() => ({ body: { code: 0, event_data: [section('b')] } }));
    await loader.getData(false);
    expect(shown.map(names)).toEqual([['a'], ['b']]);
    expect(loader.current.landpage).toEqual({ id: 1 });
    // No answer here carries express terms, so these are the values the context store already
    // held.
    expect([ctxStore.freeshipping, ctxStore.express_amount]).toEqual([68, 6]);
    expect(JSON.parse(kv.data.get('home_data')!).event_data[0].name).toBe('b');
    // A pull asks with the overlay (its flag false is sent); the mount's true flag is taken off.
    expect(server.requests.map((r) => r.body)).toEqual(Array(3).fill({ page: 12, _noloading: false }));
  });

  it('applies and stores only the latest request: an older answer that comes later is dropped', async () => {
    let n = 0;
    server.handle(() => {
      n += 1;
      return n === 1 ? { delayMs: 80, body: answer(['mount']) } : { body: answer(['pull']) };
    });
    const { loader, shown, kv } = await loaderOver();
    const first = loader.getData(true);
    // The mount request must reach the server first, since the counter gives the delayed answer to
    // request 1.
    await wait(10);
    await loader.getData(false);
    // The old answer has to be in before the checks, or they would pass without testing that it is
    // dropped.
    await first;
    expect(shown.map(names)).toEqual([['pull']]);
    expect(JSON.parse(kv.data.get('home_data')!).event_data[0].name).toBe('pull');
    expect(server.requests[0].body).toEqual({ page: 12 });
  });
});
