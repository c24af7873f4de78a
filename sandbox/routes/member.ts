import { memberAccounts } from '../memberData';
import { fail, ok } from '../envelope';
import { bodyField, bodyFields } from '../requestFields';
import type { Router, SandboxContext } from '../server';

// The fields an account save may change, one per request, with the message for an empty value.
const EDITABLE: Record<string, string> = {
  avatar: '头像不能为空',
  shop_name: '商家名不能为空',
  name: '昵称不能为空',
};

// Account saves and feedback of the member centre. Seeds: sandbox/memberData.ts (account 1004).
export function register(router: Router, ctx: SandboxContext) {
  const addAccounts = () => ctx.data.accounts.push(...memberAccounts());
  addAccounts();
  ctx.onReset(addAccounts);

  /** A picture of the image store as its path there ("/uploads/..."), or null for any other address. */
  const imagePath = (value: string): string | null => {
    const path = value.startsWith(ctx.url + '/') ? value.slice(ctx.url.length) : value;
    return /^\/uploads\/[\w./-]+$/.test(path) && !path.includes('..') ? path : null;
  };

  router.post('/auth/update_user_info', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const keys = Object.keys(bodyFields(req)).filter((k) => k !== 'user_id');
    if (keys.length !== 1 || !(keys[0] in EDITABLE) || bodyField(req, 'user_id') !== String(account.id)) {
      fail(res, '参数错误');
      return;
    }
    const key = keys[0];
    const value = bodyField(req, key);
    if (value.trim() === '') {
      fail(res, EDITABLE[key]);
      return;
    }
    if (key === 'avatar') {
      const path = imagePath(value);
      if (!path) {
        fail(res, '头像地址无效');
        return;
      }
      // Stored as a path: the account answers add the image store's address once.
      account.avatar = path;
      ok(res, { avatar: ctx.url + path }, '保存成功');
      return;
    }
    if (key === 'shop_name') {
      if (account.salesman) {
        fail(res, '客户经理不能修改公司名');
        return;
      }
      account.shop_info = { ...account.shop_info, name: value };
    } else {
      account.name = value;
    }
    ok(res, {}, '保存成功');
  });

  router.post('/api/feedback/create', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    if (bodyField(req, 'message') === '') {
      fail(res, '请填写具体意见或建议。');
      return;
    }
    ok(res, {}, '提交成功');
  });
}
