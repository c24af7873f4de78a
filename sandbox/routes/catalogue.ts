/*
 * Answers the shop's catalogue requests: category pages, search, product detail and the signed-in
 * user's favourites and bought list. Reading routes find the user loosely through userOf, and an
 * unknown user simply gets a visitor's answer; the two routes that change a list insist on
 * ctx.requireAccount. Lists are selected in full first, then cut to one page, and only that page
 * is turned into records. Favourites and bought codes live in shopperState, so a change made by
 * one route shows in the next category or detail answer.
 */
import {
  categories,
  findProduct,
  hotWords,
  productDetail,
  productRecord,
  products,
  shopperState,
  type Product,
} from '../catalogueData';
import { fail, ok } from '../envelope';
import { VIP_PACKAGES } from '../familyData';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';

/**
 * Fixed for the category route and reported as per_page; a request cannot change it, unlike the
 * `limit` of the filter route.
 */
const CATEGORY_PAGE = 15;

/**
 * The body is spread last, so it wins over a query parameter of the same name.
 */
function fields(req: SandboxRequest): Record<string, unknown> {
  return { ...req.query, ...bodyFields(req) };
}

/**
 * "2.7" gives 2; missing, non-numeric, zero or negative input gives the fallback.
 */
function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

/**
 * Pages count from 1: page 2 of size 15 is slice(15, 30). A page past the end is empty, not an
 * error.
 */
function page<T>(list: T[], pageNo: number, size: number): T[] {
  return list.slice((pageNo - 1) * size, pageNo * size);
}

function inCategory(alias: string): Product[] {
  return products.filter((p) => p.categories.includes(alias));
}

// Catalogue requests are plain: they name the user by `user_id` in the body or the query.
export function register(router: Router, ctx: SandboxContext) {
  /** The seeded account named by `user_id` (body or query, else the `userid` header), or null for a visitor. */
  const userOf = (req: SandboxRequest) => {
    const named = fields(req).user_id;
    const header = req.headers.userid;
    // An empty `user_id` counts as absent, so the header is used instead. A value that is no
    // number becomes NaN below and matches no account.
    const raw = named !== undefined && named !== '' ? named : Array.isArray(header) ? header[0] : header;
    const id = Number(raw);
    return ctx.data.accounts.find((a) => a.id === id) ?? null;
  };
  // Resolves the user once per request and returns the mapper, so mapping a page does not repeat
  // the account search for each product.
  const listed = (req: SandboxRequest) => {
    const signedIn = userOf(req) !== null;
    return (p: Product) => productRecord(p, ctx.url, signedIn);
  };

  router.post('/api/product/all_categories', (_req, res) => {
    ok(res, { categories });
  });

  // A category alias, or "bought" / "favorites" of the user.
  router.post('/api/product/product_by_category', (req, res) => {
    const f = fields(req);
    const category = String(f.category ?? '');
    const user = userOf(req);
    let list: Product[];
    if (category === 'bought' || category === 'favorites') {
      // A visitor has neither list: an empty page.
      const state = user ? shopperState(ctx, user.id) : null;
      const codes = state ? (category === 'bought' ? state.bought : state.favorites) : [];
      // Keeps the order of the stored codes and drops those without a product, so `total` below
      // counts only products that can be shown.
      list = codes.map(findProduct).filter((p): p is Product => p !== undefined);
    } else {
      list = inCategory(category);
    }
    const pageNo = int(f.page, 1);
    ok(res, {
      products: {
        data: page(list, pageNo, CATEGORY_PAGE).map(listed(req)),
        current_page: pageNo,
        per_page: CATEGORY_PAGE,
        total: list.length,
      },
    });
  });

  // Search (`keywords`) and look-up by codes (`product_codes`).
  router.post('/api/product/filter', (req, res) => {
    const f = fields(req);
    // The membership packages, which no catalogue list holds.
    if (f.product_type === 'vip') {
      const codes = String(f.product_codes ?? '').split(',');
      ok(res, {
        list: VIP_PACKAGES.filter((p) => f.product_codes === undefined || codes.includes(p.product_code)),
      });
      // Packages are answered whole: the keyword search and paging below do not apply to them.
      return;
    }
    let list = products;
    // Empty or null codes mean no restriction. Codes and keywords narrow the same list one after
    // the other, so a product has to pass both.
    if (f.product_codes !== undefined && f.product_codes !== null && f.product_codes !== '') {
      const codes = String(f.product_codes).split(',');
      list = list.filter((p) => codes.includes(p.product_code));
    }
    const keywords = String(f.keywords ?? '').trim();
    if (keywords !== '') {
      // Category titles are searched too, so typing a category's title finds its products even
      // when their names lack the word.
      const titles = (p: Product) =>
        categories.filter((c) => p.categories.includes(c.alias)).map((c) => c.title);
      list = list.filter((p) => [p.product_name, p.brand, ...titles(p)].some((t) => t.includes(keywords)));
    }
    ok(res, { list: page(list, int(f.page, 1), int(f.limit, 10)).map(listed(req)) });
  });

  router.get('/api/product/hots', (_req, res) => {
    ok(res, { data: { hots: hotWords } });
  });

  // `code` (or `id`) in the query.
  router.post('/api/product/detail', (req, res) => {
    const f = fields(req);
    // `id` counts only when `code` is absent. Ids are compared as text, so 12 and "12" name the
    // same product.
    const product =
      f.code !== undefined ? findProduct(f.code) : products.find((p) => String(p.id) === String(f.id));
    if (!product) {
      fail(res, '商品不存在');
      return;
    }
    const user = userOf(req);
    ok(res, {
      product: productDetail(product, ctx.url, user !== null),
      is_favorite: user ? shopperState(ctx, user.id).favorites.includes(product.product_code) : false,
    });
  });

  router.post('/api/favorite/update_favorite', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const f = fields(req);
    const product = findProduct(f.product_code);
    if (!product) {
      fail(res, '商品不存在');
      return;
    }
    const state = shopperState(ctx, account.id);
    const code = product.product_code;
    // Only "remove" removes; every other action, or none, adds. Removing a code that is not listed
    // still succeeds.
    if (f.action === 'remove') {
      state.favorites = state.favorites.filter((c) => c !== code);
      ok(res, { favorite_list: [...state.favorites] }, '已取消关注');
      return;
    }
    // Keeps a code in the list at most once; adding it again succeeds and changes nothing.
    if (!state.favorites.includes(code)) state.favorites.push(code);
    ok(res, { favorite_list: [...state.favorites] }, '关注成功');
  });

  router.post('/api/favorite/delete_bought', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const state = shopperState(ctx, account.id);
    const code = fields(req).product_code;
    if (!state.bought.includes(String(code))) {
      fail(res, '该商品不在常购清单中');
      return;
    }
    state.bought = state.bought.filter((c) => c !== code);
    ok(res, {}, '已从常购清单删除');
  });
}
