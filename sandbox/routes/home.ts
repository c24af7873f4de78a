/*
 * Serves the Home tab with its pictures, the agreement prompt and the message centre. The Home and
 * agreement routes know the user by the `userid` header, while the message routes require an
 * account. Agreeing adds the user to the set in homeState, which the agreement check reads, so the
 * prompt stops afterwards. Marking a message read changes the stored message and the account's
 * unread count together.
 */
import { AGREEMENT_ACCOUNT, homeSections, homeState, messagesOf, pendingAgreement } from '../homeData';
import { ok, fail } from '../envelope';
import { homePicture, sendPicture } from '../pictures';
import type { Router, SandboxContext, SandboxRequest } from '../server';

function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

// The Home tab, its agreement check and the message centre.
export function register(router: Router, ctx: SandboxContext) {
  /** The seeded account named by the `userid` header (plain requests), or null for a visitor. */
  const headerUser = (req: SandboxRequest) => {
    const header = req.headers.userid;
    // A missing or non-numeric header becomes NaN, which equals no id, so the caller is a visitor.
    const id = Number(Array.isArray(header) ? header[0] : header);
    return ctx.data.accounts.find((a) => a.id === id) ?? null;
  };

  router.post('/api/product/index_data', (req, res) => {
    ok(res, homeSections(ctx.url, headerUser(req) !== null));
  });

  // Pending for the agreement account until it agrees; nothing to accept for everyone else.
  router.post('/auth/agreement', (req, res) => {
    const user = headerUser(req);
    // An empty title in the answer stands for nothing to accept.
    const pending = user?.id === AGREEMENT_ACCOUNT && !homeState(ctx).agreed.has(user.id);
    ok(res, pending ? pendingAgreement(ctx.url) : { title: '' });
  });

  router.post('/auth/agreement/agree', (req, res) => {
    const user = headerUser(req);
    if (!user) {
      fail(res, '请先登录');
      return;
    }
    homeState(ctx).agreed.add(user.id);
    user.agreement = true;
    ok(res);
  });

  router.get('/pictures/home/:name', (req, res) => {
    const picture = homePicture(req.params.name.replace(/\.png$/, ''));
    if (picture) sendPicture(res, picture);
    else fail(res, 'not found');
  });

  router.get('/api/message', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const page = int(req.query.page, 1);
    const size = int(req.query.page_size, 10);
    // An empty path stays empty instead of turning into the bare address of the sandbox.
    const full = (path: string) => (path ? ctx.url + path : '');
    // The full addresses go into copies, so the stored messages keep their short paths and are not
    // prefixed again on the next request.
    const data = messagesOf(ctx, account.id)
      .slice((page - 1) * size, page * size)
      .map((m) => ({ ...m, image: full(m.image), link: full(m.link) }));
    ok(res, { data });
  });

  router.get('/api/message/mark', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const found = messagesOf(ctx, account.id).find((m) => String(m.id) === String(req.query.message_id));
    if (!found) {
      fail(res, '消息不存在');
      return;
    }
    // Only the first change to read lowers the count, so repeating the request does not count a
    // message twice. The count stops at zero.
    if (!found.read && String(req.query.status) === '1') {
      found.read = true;
      account.unread_count = Math.max(0, account.unread_count - 1);
    }
    ok(res);
  });
}
