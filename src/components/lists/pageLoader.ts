/** What a paged list shows. */
export interface PageState<T> {
  items: T[];
  /** The last page applied; 0 before the first answer of the question (and after a failed first page). */
  page: number;
  /** A first page (or a pull) is on its way. */
  refreshing: boolean;
  /** A later page, or a first page asked again at the end of the list, is on its way. */
  loadingMore: boolean;
  /** The last page brought nothing new: no more pages are asked. */
  ended: boolean;
  /** The last request failed; the next end of list only asks again after the user scrolls. */
  failed: boolean;
  /** An answer left the list without rows (removals alone never do, unless the list has ended). */
  empty: boolean;
  /** The rows shown are the question before this one's, kept in view until its first page answers. */
  stale: boolean;
}

/** One page of rows, or null when the request failed (the screen has told the user). */
export type FetchPage<T> = (page: number) => Promise<T[] | null>;

export interface PageLoaderOptions<T> {
  /** The identity of a row: a page whose rows are all known already ends the list. */
  keyOf?: (item: T) => string | number;
  /** Pages hold this many rows: a shorter page is the last one. */
  pageSize?: number;
  /** An empty first page leaves the list open: the end of the list asks page 2 (with `pageSize`). */
  emptyListOpen?: boolean;
  /** A failed page empties the list, and the next request starts again at page 1. */
  emptyOnFailure?: boolean;
}

const INITIAL: PageState<never> = {
  items: [],
  page: 0,
  refreshing: false,
  loadingMore: false,
  ended: false,
  failed: false,
  empty: false,
  stale: false,
};

/**
 * Pages of a list: numbered requests, only the latest answer applied, a new question starting at
 * page 1, no retry of a failed page by itself, and the end of the list at a page with nothing new.
 * The server pages by position, so rows that leave its list (removed here, or moved out of what
 * the list asks for) make the next request ask again from where the first unseen row now stands.
 */
export class PageLoader<T> {
  private state: PageState<T> = INITIAL;
  private ticket = 0;
  private disposed = false;
  private retryAllowed = true;
  /** A question is set: pages may be asked. */
  private asking = false;
  /** Rows removed here: never shown again under this question. */
  private removed = new Set<unknown>();
  /** Rows shown that left the server's list, each counted once. */
  private gone = new Set<unknown>();
  /** How many rows of the server's list stand before the first unseen one (never more). */
  private seen = 0;
  /** Rows that left the server's list while the page asked last was on its way. */
  private goneInFlight = 0;
  /** The highest page applied under this question. */
  private highest = 0;

  constructor(
    private fetchPage: FetchPage<T>,
    private readonly onChange: (state: PageState<T>) => void,
    private readonly options: PageLoaderOptions<T> = {},
  ) {}

  get current(): PageState<T> {
    return this.state;
  }

  /**
   * A new question (first load, tab, keyword): page 1, an answer still on its way dropped. The rows
   * shown go at once, or with `keep` stay until the first page answers (a failure removes them).
   */
  reload({ keep = false }: { keep?: boolean } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.restart();
    const items = keep ? this.state.items : [];
    this.set({ ...INITIAL, items, refreshing: true, stale: items.length > 0 });
    return this.ask(1, true);
  }

  /**
   * The same question again from page 1 (a pull): ignored, giving null, while a page is on its way.
   * The rows stay until the answer, also after a failure unless `keepOnFailure` is false.
   */
  pull({ keepOnFailure = true }: { keepOnFailure?: boolean } = {}): Promise<void> | null {
    const s = this.state;
    if (this.disposed || !this.asking || s.refreshing || s.loadingMore) return null;
    this.restart();
    this.set({ ...INITIAL, items: s.items, refreshing: true, stale: !keepOnFailure && s.items.length > 0 });
    return this.ask(1, true);
  }

  /**
   * Asks the next page at the end of the list, unless one is on its way, the list has ended, or
   * the last request failed and the user has not scrolled since. After a failed first page that is
   * page 1 again.
   */
  loadMore(): Promise<void> {
    const s = this.state;
    if (this.disposed || !this.asking || s.refreshing || s.loadingMore || s.ended) return Promise.resolve();
    if (s.failed && !this.retryAllowed) return Promise.resolve();
    this.set({ loadingMore: true, failed: false });
    if (s.page === 0) return this.ask(1, true);
    return this.ask(this.nextPage(), false);
  }

  /** Replaces how pages are asked (a screen's function that reads its latest state). */
  setFetch(fetchPage: FetchPage<T>): void {
    this.fetchPage = fetchPage;
  }

  /** The user scrolled: a failed page may be asked again at the next end of list. */
  userScrolled(): void {
    this.retryAllowed = true;
  }

  /** Shows a state kept from earlier (a list left and come back to); an answer on its way is dropped. */
  restore(state: PageState<T>): void {
    this.ticket++;
    this.restart(state.page);
    this.set({ ...state, refreshing: false, loadingMore: false });
  }

  /** Empties the list and drops an answer on its way; nothing is asked until the next question. */
  clear(): void {
    this.restore(INITIAL);
    this.asking = false;
  }

  /** Replaces the rows in place (a row changed); rows that leave go through `remove`. */
  update(items: T[]): void {
    this.set({ items });
  }

  /**
   * Takes rows off the list that left the server's list too (deleted, unfollowed, rated). They never
   * come back under this question; when no row is left and more pages exist, the next is asked.
   */
  remove(match: (item: T) => boolean): void {
    if (this.disposed) return;
    const s = this.state;
    const left = s.items.filter(match);
    if (left.length === 0) return;
    for (const item of left) {
      this.removed.add(this.idOf(item));
      if (!s.stale) this.countGone(item);
    }
    const items = s.items.filter((item) => !match(item));
    this.set({ items, empty: items.length === 0 && s.ended });
    if (items.length === 0 && !s.stale) void this.loadMore();
  }

  /** Rows that stay shown but left the server's list (an order cancelled in the unpaid tab). */
  leftList(match: (item: T) => boolean): void {
    if (this.state.stale) return;
    for (const item of this.state.items) if (match(item)) this.countGone(item);
  }

  /** Stops applying answers (the screen unmounts). */
  dispose(): void {
    this.disposed = true;
    this.ticket++;
  }

  private restart(page = 0) {
    this.asking = true;
    this.retryAllowed = true;
    this.removed.clear();
    this.gone.clear();
    this.goneInFlight = 0;
    this.highest = page;
    this.seen = page * (this.options.pageSize ?? 0);
  }

  private countGone(item: T) {
    const id = this.idOf(item);
    if (this.gone.has(id)) return;
    this.gone.add(id);
    this.seen = Math.max(0, this.seen - 1);
    this.goneInFlight++;
  }

  private idOf(item: T): unknown {
    return this.options.keyOf ? this.options.keyOf(item) : item;
  }

  /** The page that holds the first unseen row: rows that left the server's list moved the rest up. */
  private nextPage(): number {
    const { pageSize } = this.options;
    if (pageSize === undefined || !this.options.keyOf) return this.state.page + 1;
    return Math.floor(this.seen / pageSize) + 1;
  }

  private async ask(page: number, fresh: boolean): Promise<void> {
    const ticket = ++this.ticket;
    this.goneInFlight = 0;
    let rows: T[] | null;
    try {
      rows = await this.fetchPage(page);
    } catch {
      rows = null;
    }
    if (ticket !== this.ticket || this.disposed) return;
    if (rows === null) {
      const drop = this.options.emptyOnFailure === true || (fresh && this.state.stale);
      if (drop) this.restart();
      this.retryAllowed = false;
      this.set({
        refreshing: false,
        loadingMore: false,
        failed: true,
        ...(drop ? { items: [], page: 0, stale: false, ended: false, empty: false } : {}),
      });
      return;
    }
    const { keyOf, pageSize, emptyListOpen } = this.options;
    const known = new Set<unknown>(this.removed);
    if (!fresh) for (const item of this.state.items) known.add(this.idOf(item));
    const fresher = keyOf ? rows.filter((r) => !known.has(keyOf(r))) : rows;
    const items = fresh ? fresher : [...this.state.items, ...fresher];
    const short = pageSize !== undefined ? rows.length < pageSize : rows.length === 0;
    const again = !fresh && page <= this.highest;
    this.highest = Math.max(this.highest, page);
    if (pageSize !== undefined) {
      // A row that left while this page was on its way may have moved rows of it up, out of sight.
      this.seen =
        this.goneInFlight > 0 ? Math.max(0, (page - 1) * pageSize - this.goneInFlight) : page * pageSize;
    }
    if (again && fresher.length === 0 && !short) {
      // A page asked again held only rows already shown: the unseen ones come after it.
      this.state = { ...this.state, page };
      return this.ask(this.nextPage(), false);
    }
    let ended = fresher.length === 0 || (pageSize !== undefined && short);
    if (emptyListOpen && items.length === 0) ended = false;
    this.set({
      items,
      page,
      refreshing: false,
      loadingMore: false,
      ended,
      failed: false,
      empty: items.length === 0,
      stale: false,
    });
  }

  private set(patch: Partial<PageState<T>>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }
}
