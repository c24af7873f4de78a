import { action, makeObservable, observable, runInAction, untracked } from 'mobx';

import { showAlert as defaultShowAlert } from './alert';
import { toast as defaultToast } from './toast';
import {
  cartApi as defaultCartApi,
  isUnclearAnswer,
  type CartApi,
  type CartCountAnswer,
  type CartLine,
  type CartSnapshot,
  type ProductCodes,
} from './cartApi';
import { isAnsweredRefusal, isUnclearResponse, type ApiResponse, type HttpResponse } from './httpClient';
import { userStore as defaultUserStore, type UserStore } from './userStore';

/** An entry of the key index: a line of `list`, or a placeholder made by `count`. */
export interface CartKeyEntry {
  count: number;
  [key: string]: unknown;
}

export interface CartStoreDeps {
  cartApi: Pick<
    CartApi,
    | 'cartData'
    | 'updateCartResponse'
    | 'updateCartSelect'
    | 'deleteSelect'
    | 'clearInvalidGoods'
    | 'updateFavorite'
  >;
  userStore: Pick<UserStore, 'isLogin' | 'shop' | 'showAuth' | 'addLogoutListener'>;
  showAlert?: (title: string) => void;
  toast?: (message: string, duration?: number) => void;
}

const UNDER_REVIEW = '审核通过后才可采购产品,请联系销售经理。';
const ADD_FAILED = '加入购物车失败';
const FOLLOWED = '关注成功';
const FOLLOWED_TOAST = '关注成功,请到"常购清单"->"我关注的"里查看';
const FOLLOWED_TOAST_MS = 2000;

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The app's mirror of the server cart, with the followed products. */
export class CartStore {
  list: CartLine[] = [];
  list_key: Record<string, CartKeyEntry> = {};
  disable_product: CartLine[] = [];
  select_count: number | undefined = 0;
  total_count: number | undefined = 0;
  select_amount: number | string | undefined = 0;
  origin_select_amount: number | string | undefined = 0;
  allSelected: boolean | undefined = false;
  favorite_list: string[] = [];
  first_order: boolean | undefined = false;
  update_key = 0;
  addCart = 0;
  event_product: unknown = undefined;
  /** True once a cart of this sign-in has been loaded; false again after signing out. */
  loaded = false;

  private readonly api: CartStoreDeps['cartApi'];
  private readonly user: CartStoreDeps['userStore'];
  private readonly alert: (title: string) => void;
  private readonly toast: (message: string, duration?: number) => void;

  // Answers may arrive in any order. Every request takes a ticket when it is sent; a whole cart
  // is applied only if no later one has been, and the partial changes (a line's count, the total,
  // the cleared invalid lines) applied after it are replayed over it.
  private tickets = 0;
  private wholeTicket = 0;
  private readonly patches = new Map<string, { ticket: number; apply: () => void }>();
  // Quantity changes of one product are sent one after another, so the server sees them in order.
  private readonly queues = new Map<string, Promise<unknown>>();
  // Raised by `clearLocalData`: changes queued before it are not sent.
  private session = 0;
  // The quantity last asked for each product whose answer has not arrived yet.
  private readonly pending = new Map<string, { count: number }>();

  constructor(deps: CartStoreDeps) {
    this.api = deps.cartApi;
    this.user = deps.userStore;
    this.alert = deps.showAlert ?? ((title) => defaultShowAlert(title));
    this.toast = deps.toast ?? defaultToast;
    makeObservable<CartStore, 'applyWhole' | 'applyPatch' | 'patchCount'>(this, {
      list: observable,
      list_key: observable,
      disable_product: observable,
      select_count: observable,
      total_count: observable,
      select_amount: observable,
      origin_select_amount: observable,
      allSelected: observable,
      favorite_list: observable,
      first_order: observable,
      update_key: observable,
      addCart: observable,
      event_product: observable,
      cartData: action,
      updateCart: action,
      updateCartSelect: action,
      selectAll: action,
      deleteSelect: action,
      clearInvalidGoods: action,
      update_favorite: action,
      updateData: action,
      updateKey: action,
      clearLocalData: action,
      applyWhole: action,
      applyPatch: action,
      patchCount: action,
    });
    this.user.addLogoutListener(() => this.clearLocalData());
  }

  async cartData(): Promise<CartSnapshot> {
    const ticket = this.nextTicket();
    const answer = await this.api.cartData();
    if (answer.code === 0 && this.applyWhole(answer, ticket)) this.loaded = true;
    return answer;
  }

  /** Sets the product's quantity in the cart; resolves nothing when refused before sending. */
  async updateCart(
    product_code: string,
    count: number,
    show_data = false,
  ): Promise<(CartSnapshot & CartCountAnswer) | undefined> {
    if (!this.user.isLogin) {
      this.user.showAuth();
      return undefined;
    }
    if (this.user.shop?.status === 0) {
      this.alert(UNDER_REVIEW);
      return undefined;
    }
    const session = this.session;
    const asked = { count };
    this.pending.set(product_code, asked);
    const answered = () => {
      if (this.pending.get(product_code) === asked) this.pending.delete(product_code);
    };
    return this.inOrder(product_code, async () => {
      if (session !== this.session) return undefined;
      const ticket = this.nextTicket();
      const response = await this.api.updateCartResponse(product_code, count, show_data);
      answered();
      runInAction(() => this.applyUpdate(product_code, response, show_data, ticket));
      if (isUnclearResponse(response)) await this.readAgain(session);
      return response.data;
    });
  }

  /**
   * After a change without a clear answer the server may hold it or not: its cart is read again,
   * so that the mirror (and the checkout's total) is the server's.
   */
  private async readAgain(session: number): Promise<void> {
    if (session !== this.session || !this.user.isLogin) return;
    await this.cartData();
  }

  /**
   * The quantity a new change of the product counts from: the one last asked while its answer is
   * on its way, else the mirror's.
   */
  pendingCount(product_code: string): number {
    return this.pending.get(product_code)?.count ?? this.count(product_code);
  }

  async updateCartSelect(product_codes: ProductCodes, selected = true): Promise<CartSnapshot> {
    const ticket = this.nextTicket();
    const session = this.session;
    const answer = await this.api.updateCartSelect(product_codes, selected);
    if (answer.code === 0) this.applyWhole(answer, ticket);
    else if (isUnclearAnswer(answer)) await this.readAgain(session);
    return answer;
  }

  /** Selects or unselects every valid line. */
  selectAll(selected = true): Promise<CartSnapshot> {
    return this.updateCartSelect(
      this.list.map((line) => line.product_code),
      selected,
    );
  }

  async deleteSelect(): Promise<CartSnapshot> {
    const ticket = this.nextTicket();
    const session = this.session;
    const answer = await this.api.deleteSelect();
    if (answer.code === 0) this.applyWhole(answer, ticket);
    else if (isUnclearAnswer(answer)) await this.readAgain(session);
    return answer;
  }

  async clearInvalidGoods(): Promise<ApiResponse> {
    const ticket = this.nextTicket();
    const session = this.session;
    const answer = await this.api.clearInvalidGoods(this.disable_product.map((line) => line.product_code));
    if (answer.code === 0) {
      this.applyPatch('invalid', ticket, () => {
        this.disable_product = [];
      });
    } else if (isUnclearAnswer(answer)) {
      await this.readAgain(session);
    }
    return answer;
  }

  /** Follows the product, or unfollows it when it is followed; `action` forces one or the other. */
  async update_favorite(product_code: string, action?: 'add' | 'remove'): Promise<void> {
    const answer = await this.api.updateFavorite(
      product_code,
      action ?? (this.favorite(product_code) ? 'remove' : 'add'),
    );
    if (answer.code !== 0) return;
    if (answer.msg === FOLLOWED) this.toast(FOLLOWED_TOAST, FOLLOWED_TOAST_MS);
    else if (answer.msg) this.toast(answer.msg);
    runInAction(() => {
      if (Array.isArray(answer.favorite_list)) this.favorite_list = answer.favorite_list;
    });
  }

  /** Applies a cart answer: the whole cart, or with `oneLine` the count of its `product_code`. */
  updateData(answer: CartSnapshot & { product_code?: string; count?: number }, oneLine = false): void {
    const ticket = this.nextTicket();
    if (!oneLine) {
      this.applyWhole(answer, ticket);
      return;
    }
    if (answer.product_code !== undefined)
      this.patchCount(answer.product_code, answer.count as number, ticket);
  }

  updateKey(key: number): void {
    this.update_key = key;
  }

  /** The product's quantity in the mirror; adds a placeholder for a product that is not in it. */
  count(product_code: string): number {
    const index = this.list_key;
    let entry = untracked(() => index[product_code]);
    if (entry === undefined) {
      // Not tracked here: the placeholder is a record of its own, and its `count` is what is read.
      runInAction(() => {
        index[product_code] = { count: 0, msg: '' };
      });
      entry = untracked(() => index[product_code]);
    }
    return entry.count;
  }

  favorite(product_code: string): boolean {
    return this.favorite_list.includes(product_code);
  }

  /** Empties the mirror (signing out, or nobody signed in at start); the next cart is loaded afresh. */
  clearLocalData(): void {
    this.list = [];
    this.list_key = {};
    this.update_key = 0;
    this.addCart = 0;
    this.event_product = undefined;
    this.select_count = 0;
    this.total_count = 0;
    this.select_amount = 0;
    this.origin_select_amount = 0;
    this.allSelected = false;
    this.disable_product = [];
    this.loaded = false;
    // Answers of requests sent before now no longer apply.
    this.wholeTicket = this.nextTicket();
    this.patches.clear();
    this.pending.clear();
    this.session += 1;
  }

  private applyUpdate(
    product_code: string,
    response: HttpResponse,
    show_data: boolean,
    ticket: number,
  ): void {
    const answer = response.data as CartSnapshot & CartCountAnswer;
    if (answer.code === 0) {
      if (show_data) {
        this.applyWhole(answer, ticket);
        return;
      }
      const { count, total_count } = answer;
      this.patchCount(product_code, count as number, ticket);
      this.applyPatch('total', ticket, () => {
        this.total_count = total_count;
      });
      if (answer.msg) this.alert(answer.msg);
      return;
    }
    this.alert(answer.msg || ADD_FAILED);
    // A refusal without a word ends the sign-in; when nothing (or no envelope) came back it stays,
    // and the server's cart is read again.
    if (!answer.msg && isAnsweredRefusal(response)) this.user.showAuth(true);
  }

  /** Applies a whole cart unless a later one has been applied; false when it was dropped. */
  private applyWhole(answer: CartSnapshot, ticket: number): boolean {
    if (ticket < this.wholeTicket) return false;
    this.wholeTicket = ticket;
    if (has(answer, 'list')) {
      this.list = Array.isArray(answer.list) ? answer.list : [];
      this.disable_product = Array.isArray(answer.disable_product) ? answer.disable_product : [];
      this.select_count = answer.select_count;
      this.total_count = answer.total_count;
      this.select_amount = answer.select_amount;
      this.origin_select_amount = answer.origin_select_amount;
      this.allSelected = answer.allSelected;
      // Built from the observable lines, so a count changed through the index shows in `list`.
      const index: Record<string, CartKeyEntry> = {};
      for (const line of this.list) index[line.product_code] = line;
      this.list_key = index;
    } else {
      this.list = [];
      this.disable_product = [];
      this.select_count = 0;
      this.total_count = 0;
      this.select_amount = '0.00';
      this.origin_select_amount = '0.00';
      this.allSelected = true;
      this.list_key = {};
    }
    if (Array.isArray(answer.favorite_list)) this.favorite_list = answer.favorite_list;
    if (has(answer, 'first_order')) this.first_order = answer.first_order;

    const newer = [...this.patches].sort(([, a], [, b]) => a.ticket - b.ticket);
    for (const [key, patch] of newer) {
      if (patch.ticket < ticket) this.patches.delete(key);
      else patch.apply();
    }
    return true;
  }

  /**
   * Applies a partial change unless a later whole cart or a later change of the same key has been
   * applied. It is replayed (with `replay` true) over an older whole cart that arrives after it.
   */
  private applyPatch(key: string, ticket: number, apply: (replay: boolean) => void): void {
    const applied = this.patches.get(key);
    if (ticket < this.wholeTicket || (applied && applied.ticket > ticket)) return;
    apply(false);
    this.patches.set(key, { ticket, apply: () => apply(true) });
  }

  /** A line's new count; on a replay the entry is made when the older cart lacks the product. */
  private patchCount(product_code: string, count: number, ticket: number): void {
    this.applyPatch(`count:${product_code}`, ticket, (replay) => {
      const entry = this.list_key[product_code];
      if (entry) entry.count = count;
      else if (replay) this.list_key[product_code] = { count, msg: '' };
    });
  }

  private nextTicket(): number {
    this.tickets += 1;
    return this.tickets;
  }

  private inOrder<T>(product_code: string, job: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(product_code);
    const run = previous ? previous.then(job, job) : job();
    this.queues.set(product_code, run);
    const forget = () => {
      if (this.queues.get(product_code) === run) this.queues.delete(product_code);
    };
    run.then(forget, forget);
    return run;
  }
}

export const cartStore = new CartStore({ cartApi: defaultCartApi, userStore: defaultUserStore });
