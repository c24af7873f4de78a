import { config } from '../../src/config';
import { findAccountByMobile, userRecord, type Account } from '../data';
import { fail, ok } from '../envelope';
import {
  FIRST_NEW_USER_ID,
  newAccount,
  ONE_TAP_TOKEN_PREFIX,
  pendingShops,
  type PendingShop,
} from '../registerData';
import { bodyField, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';
import { answerUnknownPhones } from './signin';

const MIN_PASSWORD = 6;
const TICKET_GONE = '注册信息已失效，请重新登录';

/** A sign-in that needs a form first: a password for a pending shop, or a new merchant's shop. */
interface Ticket {
  user_id: number;
  rand_key: string;
  mobile: string;
  shop: PendingShop | null;
}

// One-tap sign-in, the two sign-in ends that lead to a form, and those forms: "/auth/setShopInfo" for
// a new merchant (or a signed-in shop without a name, sent with the app's registration key) and
// "/auth/setPassword" for a pending shop. Seeds: sandbox/registerData.ts; a new merchant's phone is
// any phone without an account or pending shop (NEW_MERCHANT_MOBILE there).
export function register(router: Router, ctx: SandboxContext) {
  let pending = pendingShops();
  let tickets = new Map<string, Ticket>();
  let nextUserId = FIRST_NEW_USER_ID;
  let issued = 0;
  ctx.onReset(() => {
    pending = pendingShops();
    tickets = new Map();
    nextUserId = FIRST_NEW_USER_ID;
    issued = 0;
  });

  const signedIn = (account: Account) => userRecord(account, ctx.url, true);

  /** The code-0 answer for a phone: a token for an account, else a ticket. */
  function signInAnswer(mobile: string): Record<string, unknown> {
    const account = findAccountByMobile(ctx.data, mobile);
    if (account) return signedIn(account);
    const shop = pending.find((p) => p.mobile === mobile) ?? null;
    const user_id = shop ? shop.user_id : nextUserId++;
    issued += 1;
    const ticket: Ticket = { user_id, rand_key: `sandbox-ticket-${user_id}-${issued}`, mobile, shop };
    tickets.set(ticket.rand_key, ticket);
    return { user_id, rand_key: ticket.rand_key, shop_name: shop ? shop.shop_info.name : '' };
  }

  function takeTicket(req: SandboxRequest, forShop: boolean): Ticket | null {
    const ticket = tickets.get(bodyField(req, 'rand_key'));
    if (
      !ticket ||
      String(ticket.user_id) !== bodyField(req, 'user_id') ||
      (ticket.shop !== null) !== forShop
    ) {
      return null;
    }
    tickets.delete(ticket.rand_key);
    return ticket;
  }

  // A correct SMS sign-in of a phone without an account ("/auth/sms_captcha/verify", signin.ts) gets a
  // ticket from here.
  answerUnknownPhones(ctx, signInAnswer);

  // The one-tap login token "onetap-" + phone stands for that phone.
  router.post('/auth/get_phone', (req, res) => {
    const token = bodyField(req, 'loginToken');
    const mobile = token.startsWith(ONE_TAP_TOKEN_PREFIX) ? token.slice(ONE_TAP_TOKEN_PREFIX.length) : '';
    if (!MOBILE_RULE.test(mobile)) {
      fail(res, '一键登录失败，请使用验证码登录');
      return;
    }
    ok(res, signInAnswer(mobile));
  });

  router.post('/auth/setShopInfo', (req, res) => {
    const name = bodyField(req, 'name');
    const area = bodyField(req, 'area');
    const password = bodyField(req, 'password');
    if (name === '' || area === '' || password === '') {
      fail(res, '请完整填写信息');
      return;
    }
    if (password.length < MIN_PASSWORD) {
      fail(res, '密码长度不小于6位');
      return;
    }
    if (bodyField(req, 'rand_key') === config.registerRandKey) {
      // A signed-in merchant whose shop has no name yet completes it.
      const account = ctx.data.accounts.find((a) => String(a.id) === bodyField(req, 'user_id'));
      if (!account || account.shop_info.name !== '') {
        fail(res, TICKET_GONE);
        return;
      }
      account.shop_info = { ...account.shop_info, name, area, status: -1 };
      account.password = password;
      ok(res, signedIn(account));
      return;
    }
    const ticket = takeTicket(req, false);
    if (!ticket) {
      fail(res, TICKET_GONE);
      return;
    }
    const shop_info = { name, type: '', status: -1, salesman_mobile: '', area };
    const account = newAccount(ticket.user_id, ticket.mobile, name, shop_info, password);
    ctx.data.accounts.push(account);
    ok(res, signedIn(account));
  });

  router.post('/auth/setPassword', (req, res) => {
    const password = bodyField(req, 'password');
    if (password.length < MIN_PASSWORD) {
      fail(res, '密码长度不小于6位');
      return;
    }
    const ticket = takeTicket(req, true);
    if (!ticket?.shop) {
      fail(res, TICKET_GONE);
      return;
    }
    const { shop } = ticket;
    pending = pending.filter((p) => p !== shop);
    const account = newAccount(shop.user_id, shop.mobile, shop.name, { ...shop.shop_info }, password);
    ctx.data.accounts.push(account);
    ok(res, signedIn(account));
  });
}
