/*
 * Checks how `pageSize` decides where a list ends, and what `restore` and `clear` do to the rows
 * and the paging. The size cases share a helper that answers at once and records each page asked,
 * so a test awaits its calls and then compares the asks. The restore test holds page 1 back
 * instead, because a state must be restored while that answer is still on its way.
 */
import { PageLoader, type PageLoaderOptions, type PageState } from './pageLoader';

interface Row {
  id: number;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A loader whose pages answer at once with the given sizes (null: a failure). */
function loaderOver(sizes: (number | null)[], options: PageLoaderOptions<Row> = {}) {
  const asked: number[] = [];
  const loader = new PageLoader<Row>(
    async (page) => {
      asked.push(page);
      const size = sizes[page - 1] ?? 0;
      // Ids start at page * 100 (page 2 of 15 rows holds 200 to 214), so pages share no row and
      // only their length can end the list.
      return size === null ? null : rows(page * 100, size);
    },
    () => undefined,
    { keyOf: (r) => r.id, pageSize: 15, ...options },
  );
  return { loader, asked };
}

describe('PageLoader with a page size', () => {
  it.each([
    ['a page of exactly 15 leaves the list open', [15, 15, 4], [1, 2, 3], false],
    ['a shorter page ends it', [15, 4], [1, 2], true],
    ['an empty page after full ones ends it', [15, 0], [1, 2], true],
  ])('%s', async (_name, sizes, asked, endedAfterTwo) => {
    const source = loaderOver(sizes);
    await source.loader.reload();
    await source.loader.loadMore();
    expect(source.loader.current.ended).toBe(endedAfterTwo);
    // For [15, 15, 4] the first of these asks page 3, whose 4 rows end the list; the second asks
    // nothing.
    await source.loader.loadMore();
    await source.loader.loadMore();
    expect(source.asked).toEqual(asked);
    expect(source.loader.current.ended).toBe(true);
  });

  it.each([
    [false, true, [1]],
    [true, false, [1, 2]],
  ])('an empty first page, emptyListOpen %s: ended %s, asked %j', async (emptyListOpen, ended, asked) => {
    const source = loaderOver([0], { emptyListOpen });
    await source.loader.reload();
    expect(source.loader.current).toMatchObject({ items: [], page: 1, ended });
    await source.loader.loadMore();
    expect(source.asked).toEqual(asked);
  });
});

describe('PageLoader restore and clear', () => {
  it('restore shows a kept state, drops the answer on its way, and goes on from its page', async () => {
    let release: (rows: Row[]) => void = () => undefined;
    const asked: number[] = [];
    const loader = new PageLoader<Row>(
      (page) => {
        asked.push(page);
        return page === 1
          ? new Promise((resolve) => (release = resolve))
          : Promise.resolve(rows(page * 100, 15));
      },
      () => undefined,
      { keyOf: (r) => r.id, pageSize: 15 },
    );
    // Kept in mid-request: `restore` must reset `loadingMore`, or the `loadMore` below would
    // return without asking.
    const kept: PageState<Row> = {
      items: rows(1, 30),
      page: 2,
      refreshing: false,
      loadingMore: true,
      ended: false,
      failed: false,
      empty: false,
      stale: false,
    };
    const pending = loader.reload();
    loader.restore(kept);
    release(rows(900, 3));
    await pending;
    expect(loader.current).toMatchObject({ page: 2, loadingMore: false });
    expect(loader.current.items).toHaveLength(30);
    // Restored at page 2, the loader counts 30 rows as seen: floor(30 / 15) + 1 = page 3.
    await loader.loadMore();
    expect(asked).toEqual([1, 3]);
    expect(loader.current.items).toHaveLength(45);

    loader.clear();
    expect(loader.current).toMatchObject({ items: [], page: 0, ended: false });
  });
});
