import { findAccountByMobile, userRecord, type Account } from '../data';
import { fail, invalid, ok } from '../envelope';
import type { Router, SandboxContext, SandboxRequest } from '../server';

/** The one SMS code the sandbox accepts (no SMS is ever sent). */
export const SANDBOX_SMS_CODE = '123456';

const MOBILE_RULE = /^1[3456789]\d{9}$/;
const FIRST_NEW_USER_ID = 3001;

/** The code-0 answer to a correct SMS sign-in of a phone that holds no account. */
export type UnknownPhoneAnswer = (mobile: string) => Record<string, unknown>;

const unknownPhoneAnswers = new WeakMap<SandboxContext, UnknownPhoneAnswer>();

/**
 * Lets another route module answer the SMS sign-in of phones without an account (with tickets of its
 * own) in place of the plain registration ticket answered here.
 */
export function answerUnknownPhones(ctx: SandboxContext, answer: UnknownPhoneAnswer): void {
  unknownPhoneAnswers.set(ctx, answer);
}

function field(req: SandboxRequest, key: string): string {
  const body = req.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

// Sign-in by SMS code and by password for the seeded accounts.
export function register(router: Router, ctx: SandboxContext) {
  // A number that no seeded account holds gets a registration ticket, as a new merchant would, unless
  // another module answers those (answerUnknownPhones).
  let nextUserId = FIRST_NEW_USER_ID;
  ctx.onReset(() => {
    nextUserId = FIRST_NEW_USER_ID;
  });

  const signedIn = (account: Account) => userRecord(account, ctx.url, true);

  router.post('/auth/sms_captcha/send', (req, res) => {
    if (!MOBILE_RULE.test(field(req, 'mobile'))) {
      invalid(res, { mobile: ['请输入正确的手机号'] });
      return;
    }
    ok(res, {}, '验证码已发送');
  });

  router.post('/auth/sms_captcha/verify', (req, res) => {
    const mobile = field(req, 'mobile');
    if (!MOBILE_RULE.test(mobile)) {
      invalid(res, { mobile: ['请输入正确的手机号'] });
      return;
    }
    if (field(req, 'captcha') !== SANDBOX_SMS_CODE) {
      invalid(res, { captcha: ['验证码错误'] });
      return;
    }
    const account = findAccountByMobile(ctx.data, mobile);
    if (account) {
      ok(res, signedIn(account));
      return;
    }
    const answerUnknown = unknownPhoneAnswers.get(ctx);
    if (answerUnknown) {
      ok(res, answerUnknown(mobile));
      return;
    }
    const user_id = nextUserId++;
    ok(res, { user_id, rand_key: `sandbox-rand-${user_id}`, shop_name: '' });
  });

  router.post('/auth/login/password', (req, res) => {
    const account = findAccountByMobile(ctx.data, field(req, 'mobile'));
    if (!account || field(req, 'password') !== account.password) {
      fail(res, '手机号或密码错误');
      return;
    }
    ok(res, signedIn(account));
  });

  // The older screens: `skip` 1 signs in with an SMS code, 0 with the password.
  router.post('/auth/login', (req, res) => {
    const mobile = field(req, 'mobile');
    const account = findAccountByMobile(ctx.data, mobile);
    if (field(req, 'skip') === '1') {
      if (!MOBILE_RULE.test(mobile)) {
        invalid(res, { mobile: ['请输入正确的手机号'] });
      } else if (field(req, 'captcha') !== SANDBOX_SMS_CODE) {
        invalid(res, { captcha: ['验证码错误'] });
      } else if (!account) {
        invalid(res, { mobile: ['该手机号尚未注册'] });
      } else {
        ok(res, signedIn(account));
      }
      return;
    }
    if (!account || field(req, 'password') !== account.password) {
      fail(res, '手机号或密码错误');
      return;
    }
    ok(res, signedIn(account));
  });
}
