/*
 * Checks, changes and resets passwords and ties WeChat ids to accounts, writing directly to the
 * account objects of `ctx.data`, so the next request sees the change. Checking, changing and
 * binding need a signed-in account, while a reset finds its account by mobile number and the
 * WeChat sign-in by `wx_id`.
 */
import { findAccountByMobile, userRecord } from '../data';
import { fail, invalid, ok } from '../envelope';
import { bodyField, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext } from '../server';
import { SANDBOX_SMS_CODE } from './signin';

// 6 to 16 letters, digits or symbols.
const PASSWORD_RULE = /^[\x21-\x7e]{6,16}$/;

// Password check, change and reset, and WeChat sign-in and binding.
export function register(router: Router, ctx: SandboxContext) {
  router.post('/auth/verify_password', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    if (bodyField(req, 'mobile') !== account.mobile || bodyField(req, 'password') !== account.password) {
      invalid(res, { password: ['密码错误'] });
      return;
    }
    ok(res);
  });

  router.post('/auth/change_password', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    // The mobile number must be the account's own too; a mismatch in either is reported under
    // `password`.
    if (bodyField(req, 'mobile') !== account.mobile || bodyField(req, 'password') !== account.password) {
      invalid(res, { password: ['当前密码错误'] });
      return;
    }
    const next = bodyField(req, 'new_password');
    // Spaces and non-ASCII characters fall outside the rule, so "abc 123" is refused despite its 7
    // characters.
    if (!PASSWORD_RULE.test(next)) {
      invalid(res, { new_password: ['请输入6-16位字母、数字或符号'] });
      return;
    }
    account.password = next;
    ok(res, {}, '密码修改成功');
  });

  // A reset needs the SMS code of the account's phone.
  router.post('/auth/reset_password', (req, res) => {
    const mobile = bodyField(req, 'mobile');
    // A malformed number is not looked up and gets the same answer as an unregistered one.
    const account = MOBILE_RULE.test(mobile) ? findAccountByMobile(ctx.data, mobile) : null;
    if (!account) {
      invalid(res, { mobile: ['该手机号尚未注册'] });
      return;
    }
    if (bodyField(req, 'captcha') !== SANDBOX_SMS_CODE) {
      invalid(res, { captcha: ['验证码错误'] });
      return;
    }
    // The new password arrives as `password` here, but as `new_password` in the change route.
    const next = bodyField(req, 'password');
    if (!PASSWORD_RULE.test(next)) {
      invalid(res, { password: ['请输入6-16位字母、数字或符号'] });
      return;
    }
    account.password = next;
    ok(res, {}, '密码修改成功');
  });

  // Every authorisation code stands for the WeChat account "wx-" + code.
  router.post('/auth/wechat/new', (req, res) => {
    const code = bodyField(req, 'code');
    if (code === '') {
      invalid(res, { code: ['微信授权失败'] });
      return;
    }
    const wx_id = `wx-${code}`;
    const account = ctx.data.accounts.find((a) => a.wx_id === wx_id);
    if (account) {
      ok(res, userRecord(account, ctx.url, true));
      return;
    }
    // No account has this id yet. Code "abc" gives `wx_id` "wx-abc", sent with a placeholder
    // profile.
    fail(res, '请绑定手机号', 1, { name: '微信用户', wx_id, gender: 1, avatar: '' });
  });

  router.post('/auth/wechat/bind', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const code = bodyField(req, 'code');
    if (code === '') {
      invalid(res, { code: ['微信授权失败'] });
      return;
    }
    const wx_id = `wx-${code}`;
    // The account itself is left out, so binding the same code again succeeds. The test keeps a
    // `wx_id` from being bound to two accounts, where the sign-in would find only the first.
    if (ctx.data.accounts.some((a) => a.wx_id === wx_id && a !== account)) {
      invalid(res, { code: ['该微信已绑定其他账号'] });
      return;
    }
    account.wx_id = wx_id;
    ok(res, { wx_id });
  });
}
