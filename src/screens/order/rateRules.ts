import type { ApiResponse } from '../../core/httpClient';
import type { RateRow } from '../../core/orderRecord';
import { toast } from '../../core/toast';

export const RATE_FAILED = '评价失败，请稍后再试。';
export const UPLOAD_FAILED = '图片上传失败';

/** The toast of a refused photo upload. */
export function uploadFailureText(answer: ApiResponse | null | undefined): string {
  return answer?.msg ? String(answer.msg) : UPLOAD_FAILED;
}

/** Tells of a refused photo upload, unless it was a -2, which the HTTP client has alerted. */
export function toastUploadFailure(answer: ApiResponse | null | undefined): void {
  if (answer?.code !== -2) toast(uploadFailureText(answer));
}

/** The body of "/api/rate/add" for a rating row. */
export function rateBody(
  row: RateRow,
  rating: { starCount: number; content: string; anonymous: boolean; images: string[] },
): Record<string, unknown> {
  return {
    id: row.id,
    order_id: row.order_id,
    product_code: row.code,
    rate: rating.starCount,
    content: rating.content,
    images: rating.images.join(','),
    anonymous: rating.anonymous ? 1 : 0,
  };
}
