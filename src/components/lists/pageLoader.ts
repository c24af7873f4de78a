/** What a paged list shows. */
export interface PageState<T> {
  items: T[];
  /** The last page applied; 0 before the first answer. */
  page: number;
  /** A first page (or a pull) is on its way. */
  refreshing: boolean;
  /** A later page is on its way. */
  loadingMore: boolean;
  /** The last page brought nothing new: no more pages are asked. */
  ended: boolean;
  /** The last request failed; the next end of list only asks again after the user scrolls. */
  failed: boolean;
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
}

/**
 * Pages of a list: numbered requests, only the latest answer applied, a reload starting at page 1,
 * no retry of a failed page by itself, and the end of the list at a page with nothing new.
 */
export class PageLoader<T> {
  private state: PageState<T> = {
    items: [],
    page: 0,
    refreshing: false,
    loadingMore: false,
    ended: false,
    failed: false,
  };
  private ticket = 0;
  private disposed = false;
  private retryAllowed = true;

  constructor(
    private fetchPage: FetchPage<T>,
    private readonly onChange: (state: PageState<T>) => void,
    private readonly options: PageLoaderOptions<T> = {},
  ) {}

  get current(): PageState<T> {
    return this.state;
  }

  /** Starts again at page 1 (first load, pull, tab switch); an answer still on its way is dropped. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.set({ refreshing: true, loadingMore: false, failed: false });
    return this.ask(1, true);
  }

  /** Asks the next page at the end of the list, unless one is on its way or the list has ended. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (this.disposed || s.refreshing || s.loadingMore || s.ended || s.page === 0) return Promise.resolve();
    if (s.failed && !this.retryAllowed) return Promise.resolve();
    this.set({ loadingMore: true, failed: false });
    return this.ask(s.page + 1, false);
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
    this.retryAllowed = true;
    this.set({ ...state, refreshing: false, loadingMore: false });
  }

  /** Empties the list and drops an answer on its way; nothing is asked. */
  clear(): void {
    this.restore({ items: [], page: 0, refreshing: false, loadingMore: false, ended: false, failed: false });
  }

  /** Replaces the rows in place (a row changed or was removed by the screen). */
  update(items: T[]): void {
    this.set({ items });
  }

  /** Stops applying answers (the screen unmounts). */
  dispose(): void {
    this.disposed = true;
    this.ticket++;
  }

  private async ask(page: number, fresh: boolean): Promise<void> {
    const ticket = ++this.ticket;
    let rows: T[] | null;
    try {
      rows = await this.fetchPage(page);
    } catch {
      rows = null;
    }
    if (ticket !== this.ticket || this.disposed) return;
    if (rows === null) {
      this.retryAllowed = false;
      this.set({ refreshing: false, loadingMore: false, failed: true });
      return;
    }
    const { keyOf, pageSize, emptyListOpen } = this.options;
    const known = new Set(fresh || !keyOf ? [] : this.state.items.map(keyOf));
    const fresher = keyOf ? rows.filter((r) => !known.has(keyOf(r))) : rows;
    const items = fresh ? rows : [...this.state.items, ...fresher];
    let ended = fresher.length === 0 || (pageSize !== undefined && rows.length < pageSize);
    if (emptyListOpen && items.length === 0) ended = false;
    this.set({ items, page, refreshing: false, loadingMore: false, ended, failed: false });
  }

  private set(patch: Partial<PageState<T>>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }
}
