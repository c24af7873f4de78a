import { PageLoader, type PageState } from './pageLoader';

interface Row {
  id: number;
}

/** A fetch the test answers by hand: every ask is kept with its page and its answer functions. */
function pages() {
  const asks: { page: number; answer: (rows: Row[] | null) => Promise<void>; fail: () => Promise<void> }[] =
    [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<Row[] | null>((resolve, reject) => {
        asks.push({
          page,
          answer: async (rows) => {
            resolve(rows);
            await flush();
          },
          fail: async () => {
            reject(new Error('network'));
            await flush();
          },
        });
      }),
  );
  return { asks, fetchPage, asked: () => asks.map((a) => a.page) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (state: PageState<Row>) => state.items.map((r) => r.id);

function loaderWith(options = {}) {
  const source = pages();
  const onChange = jest.fn<void, [PageState<Row>]>();
  const loader = new PageLoader<Row>(source.fetchPage, onChange, { keyOf: (r) => r.id, ...options });
  return { ...source, onChange, loader };
}

describe('PageLoader', () => {
  it('numbers pages from 1, one request at a time, and only after the first page is there', async () => {
    const { loader, asks, asked } = loaderWith();
    void loader.loadMore();
    expect(asked()).toEqual([]);

    void loader.reload();
    expect(loader.current.refreshing).toBe(true);
    void loader.loadMore();
    expect(asked()).toEqual([1]);
    await asks[0].answer(rows(1, 2));
    expect(loader.current).toMatchObject({ page: 1, refreshing: false, ended: false });

    void loader.loadMore();
    void loader.loadMore();
    expect(loader.current.loadingMore).toBe(true);
    expect(asked()).toEqual([1, 2]);
    await asks[1].answer(rows(3, 4));
    void loader.loadMore();
    await asks[2].answer(rows(5));
    expect(asked()).toEqual([1, 2, 3]);
    expect(ids(loader.current)).toEqual([1, 2, 3, 4, 5]);
    expect(loader.current).toMatchObject({ page: 3, loadingMore: false });
  });

  it('applies only the latest answer: a reload drops the page on its way, and an older reload', async () => {
    const { loader, asks } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    void loader.reload(); // a pull while page 2 is on its way
    void loader.reload(); // and another before the first pull answers
    await asks[3].answer(rows(7, 8));
    await asks[1].answer(rows(3, 4));
    await asks[2].answer(rows(5, 6));
    expect(ids(loader.current)).toEqual([7, 8]);
    expect(loader.current).toMatchObject({ page: 1, refreshing: false, loadingMore: false });
  });

  it('starts again at page 1 on a reload, replacing the rows and opening an ended list', async () => {
    const { loader, asks, asked } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    await asks[1].answer([]);
    expect(loader.current.ended).toBe(true);

    void loader.reload();
    expect(asked()).toEqual([1, 2, 1]);
    await asks[2].answer(rows(9));
    expect(ids(loader.current)).toEqual([9]);
    expect(loader.current).toMatchObject({ page: 1, ended: false });
    void loader.loadMore();
    expect(asked()).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['answers null', (ask: { answer: (r: null) => Promise<void> }) => ask.answer(null)],
    ['throws', (ask: { fail: () => Promise<void> }) => ask.fail()],
  ])('a page that %s is asked again only after the user scrolls', async (_, failAsk) => {
    const { loader, asks, asked } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    await failAsk(asks[1] as never);
    expect(loader.current).toMatchObject({ failed: true, loadingMore: false, page: 1 });
    expect(ids(loader.current)).toEqual([1, 2]);

    // The list still sits at its end: end-reached fires again without the user.
    void loader.loadMore();
    void loader.loadMore();
    expect(asked()).toEqual([1, 2]);

    loader.userScrolled();
    void loader.loadMore();
    expect(asked()).toEqual([1, 2, 2]);
    await asks[2].answer(rows(3));
    expect(loader.current).toMatchObject({ failed: false, page: 2 });
    expect(ids(loader.current)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty page', rows()],
    ['a page of rows already shown', rows(2, 1)],
  ])('%s ends the list: no page is asked after it', async (_, answer) => {
    const { loader, asks, asked } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    await asks[1].answer(answer);
    expect(loader.current).toMatchObject({ ended: true, page: 2 });
    expect(ids(loader.current)).toEqual([1, 2]);
    loader.userScrolled();
    void loader.loadMore();
    expect(asked()).toEqual([1, 2]);
  });

  it('keeps only the new rows of a page that repeats some', async () => {
    const { loader, asks } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    await asks[1].answer(rows(2, 3));
    expect(ids(loader.current)).toEqual([1, 2, 3]);
    expect(loader.current.ended).toBe(false);
  });

  it('changes nothing after dispose: answers on their way are dropped and nothing more is asked', async () => {
    const { loader, asks, asked, onChange } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    const calls = onChange.mock.calls.length;
    loader.dispose();
    await asks[1].answer(rows(3));
    void loader.loadMore();
    void loader.reload();
    loader.update(rows(9));
    await flush();
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(asked()).toEqual([1, 2]);
  });
});
