/*
 * Tests PageLoader with every answer given by hand, so a test chooses when and in what order
 * requests settle. The first group passes no page size: the next page is the last one plus one,
 * and a list ends at a page with nothing new. The second group runs the loader over a small
 * simulated server that pages by position, where rows that leave the list move the later ones up.
 * There the tests compare both the rows shown and the exact sequence of pages asked, since a wrong
 * page number shows up as a skipped or repeated row.
 */
import { PageLoader, type PageLoaderOptions, type PageState } from './pageLoader';

interface Row {
  id: number;
}

/** A fetch the test answers by hand: every ask is kept with its page and its answer functions. */
function pages() {
  // Asks stay in the order they were made, so `asks[i]` can be answered early, late or not at all.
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

/**
 * `setImmediate` fires after the pending promise callbacks, so once this resolves the loader has
 * already applied or dropped the answer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (state: PageState<Row>) => state.items.map((r) => r.id);

function loaderWith(options = {}) {
  const source = pages();
  const onChange = jest.fn<void, [PageState<Row>]>();
  // Without `pageSize` a short page says nothing about the end: two rows, or even one, leave the
  // list open.
  const loader = new PageLoader<Row>(source.fetchPage, onChange, { keyOf: (r) => r.id, ...options });
  return { ...source, onChange, loader };
}

describe('PageLoader', () => {
  it('numbers pages from 1, one request at a time, and only after the first page is there', async () => {
    const { loader, asks, asked } = loaderWith();
    // No question has been set by `reload` yet, so the end of the list asks nothing.
    void loader.loadMore();
    expect(asked()).toEqual([]);

    void loader.reload();
    expect(loader.current.refreshing).toBe(true);
    void loader.loadMore();
    expect(asked()).toEqual([1]);
    await asks[0].answer(rows(1, 2));
    expect(loader.current).toMatchObject({ page: 1, refreshing: false, ended: false });

    void loader.loadMore();
    // The first call has set `loadingMore` synchronously, before any answer, which is what stops
    // this second one.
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
    // The asks are 0: page 1, 1: page 2, 2 and 3: the two reloads. The newest is answered first,
    // so the two older answers arrive on a settled list and would overwrite or extend it if they
    // were applied.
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
    // The reload also reset the page count, so the next page is 2 again, not 3.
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
    // The cast is needed because the two table rows take differently typed asks, one using only
    // `answer`, the other only `fail`.
    await failAsk(asks[1] as never);
    // `page` stays at 1 after the failure, which is why the retry further down asks page 2 again
    // rather than page 3.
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
    // Scrolling only lifts the block left by a failed request; an ended list stays ended until the
    // next question.
    loader.userScrolled();
    void loader.loadMore();
    expect(asked()).toEqual([1, 2]);
  });

  it('keeps only the new rows of a page that repeats some', async () => {
    const { loader, asks } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    // Row 2 is already known, so only 3 is appended. One new row is enough to keep the list open.
    await asks[1].answer(rows(2, 3));
    expect(ids(loader.current)).toEqual([1, 2, 3]);
    expect(loader.current.ended).toBe(false);
  });

  it('changes nothing after dispose: answers on their way are dropped and nothing more is asked', async () => {
    const { loader, asks, asked, onChange } = loaderWith();
    void loader.reload();
    await asks[0].answer(rows(1, 2));
    void loader.loadMore();
    // Counted after `loadMore` has reported its own change, so any later call of `onChange` would
    // come from something done after `dispose`.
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

/**
 * A server that pages its lists by position, answered by hand: each ask waits until the test
 * answers it, and the answer is the page as the list stands then.
 */
function server(lists: Record<string, number[]>, size = 3, options: PageLoaderOptions<Row> = {}) {
  // Starts with the first key of `lists`. Each ask stores the question it was made under, so a
  // late answer still comes from the old list after `switchTo`.
  let question = Object.keys(lists)[0];
  const asks: { question: string; page: number; settle: (rows: Row[] | null) => void }[] = [];
  const loader = new PageLoader<Row>(
    (page) => new Promise((settle) => asks.push({ question, page, settle })),
    () => undefined,
    { keyOf: (r) => r.id, pageSize: size, ...options },
  );
  const settle = async (i: number, fail: boolean) => {
    const ask = asks[i];
    const from = (ask.page - 1) * size;
    // The slice is taken when the answer is given, not when the page was asked, so rows dropped in
    // between shift what the page holds. With size 3, page 2 covers positions 3 to 5.
    ask.settle(fail ? null : rows(...lists[ask.question].slice(from, from + size)));
    await flush();
  };
  return {
    loader,
    ids: () => ids(loader.current),
    asked: () => asks.map((a) => `${a.question}:${a.page}`),
    /** The next question the screen asks about. */
    switchTo: (next: string) => (question = next),
    /** Answers the latest ask (or ask `i`) from the list as it stands now. */
    answer: (i = asks.length - 1) => settle(i, false),
    fail: (i = asks.length - 1) => settle(i, true),
    /** Rows leave the server's list. */
    drop: (...gone: number[]) => {
      // Changes only the server's side. A test must also call `remove` or `leftList`, or the
      // loader goes on counting the old positions.
      lists[question] = lists[question].filter((id) => !gone.includes(id));
    },
    /** The first `count` pages, each answered. */
    load: async (count: number) => {
      void loader.reload();
      await settle(asks.length - 1, false);
      for (let n = 1; n < count; n++) {
        void loader.loadMore();
        await settle(asks.length - 1, false);
      }
    },
    /** Asks pages at the end of the list until it ends. */
    toEnd: async () => {
      // The cap of 20 turns makes a loader that never ends its list fail the expectations instead
      // of hanging the test.
      for (let turn = 0; turn < 20 && !loader.current.ended; turn++) {
        void loader.loadMore();
        // One `loadMore` can lead to several asks: when a page asked again holds only known rows,
        // the loader goes on to the next by itself, so the latest ask is answered until
        // `loadingMore` clears.
        while (asks.length > 0 && loader.current.loadingMore) await settle(asks.length - 1, false);
      }
    },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('PageLoader, the faults a shop would see', () => {
  it.each<[string, (s: ReturnType<typeof server>) => Promise<void>, PageLoaderOptions<Row>?]>([
    [
      'a new question whose first page fails keeps no row of the old one; the next end asks its page 1',
      async (s) => {
        await s.load(1);
        s.switchTo('seaweed');
        void s.loader.reload({ keep: true });
        expect(s.ids()).toEqual([1, 2, 3]);
        expect(s.loader.current).toMatchObject({ stale: true, page: 0 });
        // The rows kept in view belong to the old question, so the failure removes them instead of
        // leaving them under the new one.
        await s.fail();
        expect(s.ids()).toEqual([]);
        s.loader.userScrolled();
        void s.loader.loadMore();
        await s.answer();
        expect(s.asked()).toEqual(['chips:1', 'seaweed:1', 'seaweed:1']);
        expect(s.ids()).toEqual([11, 12, 13]);
      },
    ],
    [
      'a failed first page is asked again at the next end of list after a scroll, never by itself',
      async (s) => {
        void s.loader.reload();
        await s.fail();
        expect(s.loader.current).toMatchObject({ failed: true, page: 0, refreshing: false });
        void s.loader.loadMore();
        expect(s.asked()).toEqual(['chips:1']);
        s.loader.userScrolled();
        void s.loader.loadMore();
        // A first page asked again from the end of the list shows as `loadingMore`, not as
        // `refreshing`.
        expect(s.loader.current.loadingMore).toBe(true);
        await s.answer();
        expect(s.asked()).toEqual(['chips:1', 'chips:1']);
        expect(s.ids()).toEqual([1, 2, 3]);
      },
    ],
    [
      'a row deleted and one moved out of the list: the next pages bring every other row once',
      async (s) => {
        await s.load(2);
        s.drop(2, 5);
        s.loader.remove((r) => r.id === 2);
        // Cancelled in an unpaid tab: still shown, no longer in what the tab asks for.
        s.loader.leftList((r) => r.id === 5);
        // Six rows were seen and two left, so the next page is floor(4 / 3) + 1 = 2. It now holds
        // 6, 7, 8, of which 6 is known; page 3 then brings 9 and 10 and, being short, ends the
        // list.
        await s.toEnd();
        expect(s.ids()).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
      },
    ],
    [
      'more rows deleted than a page holds: the next pages still bring every other row once',
      async (s) => {
        await s.load(2);
        s.drop(1, 2, 4, 6);
        s.loader.remove((r) => [1, 2, 4, 6].includes(r.id));
        // Here 6 - 4 = 2 rows remain seen, so paging goes back to page 1. It holds 3, 5, 7 and
        // adds only 7; page 2 adds 8, 9, 10, and the empty page 3 ends the list.
        await s.toEnd();
        expect(s.ids()).toEqual([3, 5, 7, 8, 9, 10]);
      },
    ],
    [
      'a row deleted while the next page is on its way: no row skipped, none twice',
      async (s) => {
        await s.load(1);
        void s.loader.loadMore();
        s.drop(2);
        s.loader.remove((r) => r.id === 2);
        await s.answer(); // the server answered after the deletion: 4 moved up into page 1
        await s.toEnd();
        // Sorted because 4 arrives late. Page 2 came back as 5, 6, 7, so the loader goes back to
        // page 1 and finds 4 there, appending it after 7. Page 2 asked again brings nothing new,
        // and page 3 follows at once.
        expect([...s.ids()].sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
      },
    ],
    [
      'every loaded row deleted while more pages exist: the next page is asked, and empty only once answered',
      async (s) => {
        await s.load(1);
        s.drop(1, 2, 3);
        s.loader.remove(() => true);
        // `remove` itself asks for more when it takes the last row. `empty` stays false meanwhile,
        // so no empty notice can show while rows may still come.
        expect(s.loader.current).toMatchObject({ items: [], empty: false, loadingMore: true });
        // With no seen row left, the ask is for page 1, which now holds 4, 5, 6.
        await s.answer();
        expect(s.ids()).toEqual([4, 5, 6]);
        await s.toEnd();
        s.drop(...range(4, 10));
        s.loader.remove(() => true);
        expect(s.loader.current).toMatchObject({ items: [], ended: true, empty: true });
      },
    ],
    [
      'a pull while a page is on its way is ignored; a failed pull keeps the rows and starts again at page 1',
      async (s) => {
        await s.load(1);
        void s.loader.loadMore();
        expect(s.loader.pull()).toBeNull();
        await s.answer();
        expect(s.asked()).toEqual(['chips:1', 'chips:2']);
        expect(s.loader.pull()).not.toBeNull();
        expect(s.ids()).toEqual(range(1, 6));
        await s.fail();
        expect(s.ids()).toEqual(range(1, 6));
        s.loader.userScrolled();
        void s.loader.loadMore();
        // The failed pull left `page` at 0, so this answer counts as a first page and replaces the
        // six rows instead of joining them.
        await s.answer();
        expect(s.asked()).toEqual(['chips:1', 'chips:2', 'chips:1', 'chips:1']);
        expect(s.ids()).toEqual([1, 2, 3]);
      },
    ],
    [
      'a new question empties the list at once, and a late answer of the old one changes nothing',
      async (s) => {
        await s.load(1);
        void s.loader.loadMore();
        s.switchTo('seaweed');
        void s.loader.reload();
        expect(s.loader.current).toMatchObject({ items: [], page: 0, refreshing: true, loadingMore: false });
        // Ask 1 is page 2 of the old question; its rows 4, 5, 6 must not land in the emptied list.
        await s.answer(1);
        expect(s.ids()).toEqual([]);
        await s.answer(2);
        expect(s.ids()).toEqual([11, 12, 13]);
        expect(s.loader.current.page).toBe(1);
      },
    ],
    [
      'a list emptied by a failed page: its end asks page 1 after a scroll, never by itself',
      async (s) => {
        await s.load(1);
        void s.loader.loadMore();
        await s.fail();
        expect(s.loader.current).toMatchObject({ items: [], page: 0, failed: true, empty: false });
        void s.loader.loadMore();
        expect(s.asked()).toEqual(['chips:1', 'chips:2']);
        // A pull shows nothing of the rows before while it is on its way.
        expect(s.loader.pull()).not.toBeNull();
        expect(s.ids()).toEqual([]);
        await s.fail();
        s.loader.userScrolled();
        void s.loader.loadMore();
        await s.answer();
        expect(s.asked()).toEqual(['chips:1', 'chips:2', 'chips:1', 'chips:1']);
        expect(s.ids()).toEqual([1, 2, 3]);
      },
      { emptyOnFailure: true },
    ],
  ])('%s', async (...[, run, options]) => {
    // (Spread: a test function of three parameters would be taken to wait for a callback.)
    await run(server({ chips: range(1, 10), seaweed: range(11, 16) }, 3, options));
  });
});
