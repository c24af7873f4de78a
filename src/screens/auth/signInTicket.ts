import type { ApiResponse } from '../../core/httpClient';

/** The code-0 answer of a sign-in that brings no token: the form that follows sends both back. */
export interface SignInTicket {
  user_id?: number;
  rand_key?: string;
  /** Non-empty when the phone's shop exists and only a password is missing. */
  shop_name?: string;
}

export type NextAfterSignIn =
  | { kind: 'signIn' }
  | { kind: 'route'; name: 'InputPassword'; params: { title: string; rand_key?: string; user_id?: number } }
  | { kind: 'route'; name: 'InputInfo'; params: { rand_key?: string; user_id?: number } };

/** The ticket's `user_id` (0 when absent) and `rand_key` (null when absent) from a form's route parameters. */
export function ticketParams(params?: { user_id?: number | null; rand_key?: string | null }) {
  return { user_id: params?.user_id ?? 0, rand_key: params?.rand_key ?? null };
}

/** Where a code-0 sign-in answer leads: signed in with a token, else a password or a new shop. */
export function nextAfterSignIn(answer: ApiResponse): NextAfterSignIn {
  if (answer.token) return { kind: 'signIn' };
  const { user_id, rand_key, shop_name } = answer as SignInTicket;
  if (typeof shop_name === 'string' && shop_name !== '') {
    return { kind: 'route', name: 'InputPassword', params: { title: shop_name, rand_key, user_id } };
  }
  return { kind: 'route', name: 'InputInfo', params: { rand_key, user_id } };
}
