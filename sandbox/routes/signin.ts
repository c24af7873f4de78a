import { findAccountByMobile, userRecord, type Account } from '../data';
import { fail, invalid, ok } from '../envelope';
import { bodyField, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext } from '../server';

/** The one SMS code the sandbox accepts (no SMS is ever sent). */
export const SANDBOX_SMS_CODE = '123456';

/** The code-0 answer to a correct SMS sign-in of a phone that holds no account. */
export type UnknownPhoneAnswer = (mobile: string) => Record<string, unknown>;

const unknownPhoneAnswers = new WeakMap<SandboxContext, UnknownPhoneAnswer>();

/** Lets the registration module answer the SMS sign-in of phones without an account, with its tickets. */
export function answerUnknownPhones(ctx: SandboxContext, answer: UnknownPhoneAnswer): void {
  unknownPhoneAnswers.set(ctx, answer);
}

// Sign-in by SMS code and by password for the seeded accounts.
export function register(router: Router, ctx: SandboxContext) {
  const signedIn = (account: Account) => userRecord(account, ctx.url, true);

  router.post('/auth/sms_captcha/send', (req, res) => {
    if (!MOBILE_RULE.test(bodyField(req, 'mobile'))) {
      invalid(res, { mobile: ['请输入正确的手机号'] });
      return;
    }
    ok(res, {}, '验证码已发送');
  });

  router.post('/auth/sms_captcha/verify', (req, res) => {
    const mobile = bodyField(req, 'mobile');
    if (!MOBILE_RULE.test(mobile)) {
      invalid(res, { mobile: ['请输入正确的手机号'] });
      return;
    }
    if (bodyField(req, 'captcha') !== SANDBOX_SMS_CODE) {
      invalid(res, { captcha: ['验证码错误'] });
      return;
    }
    const account = findAccountByMobile(ctx.data, mobile);
    if (account) {
      ok(res, signedIn(account));
      return;
    }
    // A number that no seeded account holds gets a ticket from register.ts, as a new merchant would.
    const answerUnknown = unknownPhoneAnswers.get(ctx);
    if (!answerUnknown) throw new Error('no route module answers phones without an account');
    ok(res, answerUnknown(mobile));
  });

  router.post('/auth/login/password', (req, res) => {
    const account = findAccountByMobile(ctx.data, bodyField(req, 'mobile'));
    if (!account || bodyField(req, 'password') !== account.password) {
      fail(res, '手机号或密码错误');
      return;
    }
    ok(res, signedIn(account));
  });

  // The older screens: `skip` 1 signs in with an SMS code, 0 with the password.
  router.post('/auth/login', (req, res) => {
    const mobile = bodyField(req, 'mobile');
    const account = findAccountByMobile(ctx.data, mobile);
    if (bodyField(req, 'skip') === '1') {
      if (!MOBILE_RULE.test(mobile)) {
        invalid(res, { mobile: ['请输入正确的手机号'] });
      } else if (bodyField(req, 'captcha') !== SANDBOX_SMS_CODE) {
        invalid(res, { captcha: ['验证码错误'] });
      } else if (!account) {
        invalid(res, { mobile: ['该手机号尚未注册'] });
      } else {
        ok(res, signedIn(account));
      }
      return;
    }
    if (!account || bodyField(req, 'password') !== account.password) {
      fail(res, '手机号或密码错误');
      return;
    }
    ok(res, signedIn(account));
  });
}
