/*
 * Posts merchant and refund records to the shop endpoints and resolves the answer body whatever
 * its code, so callers check `code` themselves. The methods differ in path and record; one helper
 * does the sending.
 */
import { httpClient, type ApiResponse, type HttpClient } from './httpClient';

type Fields = Record<string, unknown>;

/** Account-manager tools and after-sales: each an authenticated POST of the caller's record. */
export function createShopApi(http: Pick<HttpClient, 'tpost'>) {
  // The record is handed on uncopied, and the client writes user_id into it, so the caller's
  // object changes.
  const send = async (path: string, params?: Fields): Promise<ApiResponse> =>
    (await http.tpost(path, params)).data;

  return {
    /** Merchant applications; `status` 0 awaiting review, 1 reviewed. */
    list: (params: Fields) => send('/shop/list', params),
    apply: (params: Fields) => send('/shop/apply', params),
    getVendorOrders: (params: Fields) => send('/shop/orders', params),
    handleAuditOrder: (params: Fields) => send('/shop/auditOrder', params),
    getMonthlyCommission: () => send('/shop/getCommission'),
    getRefundProducts: (params: Fields) => send('/shop/refundProducts', params),
    handleCreateRefundOrder: (params: Fields) => send('/shop/refundOrder', params),
    getRefundDetail: (params: Fields) => send('/shop/refundDetail', params),
  };
}

export type ShopApi = ReturnType<typeof createShopApi>;

export const shopApi = createShopApi(httpClient);
