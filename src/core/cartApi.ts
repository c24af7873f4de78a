import {
  httpClient,
  isUnclearResponse,
  type ApiResponse,
  type HttpClient,
  type HttpResponse,
} from './httpClient';

/** One line of the server cart: the product's fields with its quantity and selection. */
export interface CartLine {
  product_code: string;
  product_name?: string;
  product_image?: string;
  /** Unit price in yuan. */
  product_amount?: number | string;
  product_stock?: number;
  product_spec?: { unit?: string; [key: string]: unknown };
  count: number;
  selected?: boolean | number;
  [key: string]: unknown;
}

/** The answer of the whole-cart requests. */
export interface CartSnapshot extends ApiResponse {
  list?: CartLine[];
  /** Lines that can no longer be bought. */
  disable_product?: CartLine[];
  select_count?: number;
  total_count?: number;
  select_amount?: number | string;
  origin_select_amount?: number | string;
  allSelected?: boolean;
  /** Codes of the followed products. */
  favorite_list?: string[];
  first_order?: boolean;
}

/** The answer of a single-line update without `show_data`. */
export interface CartCountAnswer extends ApiResponse {
  count?: number;
  total_count?: number;
}

export interface FavoriteAnswer extends ApiResponse {
  favorite_list?: string[];
}

/** A list is sent joined with ","; a text as it is. */
export type ProductCodes = string | readonly string[];

const joinCodes = (codes: ProductCodes): string => (typeof codes === 'string' ? codes : codes.join(','));

// Bodies of answers that were not clear (nothing back, an error status, a body that is not a record):
// the server may or may not have made the change.
const unclearBodies = new WeakSet<object>();

/** True for a body whose request got no clear answer: whether the change was made is not known. */
export function isUnclearAnswer(body: ApiResponse | null | undefined): boolean {
  return !!body && unclearBodies.has(body);
}

/** The server cart and follows; every operation is an authenticated POST resolving the answer body. */
export function createCartApi(http: Pick<HttpClient, 'tpost'>) {
  const body = async <T extends ApiResponse>(req: Promise<HttpResponse>): Promise<T> => {
    const response = await req;
    if (isUnclearResponse(response)) unclearBodies.add(response.data);
    return response.data as T;
  };

  /** As `updateCart`, resolving the whole response so that the caller can read the HTTP status. */
  const updateCartResponse = (
    product_code: string,
    count: number,
    show_data = false,
  ): Promise<HttpResponse> =>
    http.tpost('/api/shoppingcart/update', { product_code, count, show_data: show_data ? 1 : 0 });

  return {
    cartData: () =>
      body<CartSnapshot>(http.tpost('/api/shoppingcart/data', { store_no: 0, _noloading: true })),

    /** `count` is the new quantity of the product (0 removes it); with `show_data` the answer is the whole cart. */
    updateCart: (product_code: string, count: number, show_data = false) =>
      body<CartSnapshot & CartCountAnswer>(updateCartResponse(product_code, count, show_data)),

    updateCartResponse,

    updateCartSelect: (product_codes: ProductCodes, selected: boolean) =>
      body<CartSnapshot>(
        http.tpost('/api/shoppingcart/select', {
          product_codes: joinCodes(product_codes),
          selected: selected ? 1 : 0,
        }),
      ),

    /** Deletes the selected lines. */
    deleteSelect: () => body<CartSnapshot>(http.tpost('/api/shoppingcart/delete')),

    clearInvalidGoods: (product_codes: ProductCodes) =>
      body(http.tpost('/api/shoppingcart/clear_invalid', { product_codes: joinCodes(product_codes) })),

    updateFavorite: (product_code: string, action: 'add' | 'remove' = 'add') =>
      body<FavoriteAnswer>(http.tpost('/api/favorite/update_favorite', { product_code, action })),

    /** Takes a product off the frequently-bought list. */
    deleteBought: (product_code: string) => body(http.tpost('/api/favorite/delete_bought', { product_code })),
  };
}

export type CartApi = ReturnType<typeof createCartApi>;

export const cartApi = createCartApi(httpClient);
