/*
 * Serves the list, detail, save and delete requests for a user's delivery addresses. Each handler
 * resolves the account first and stops without one, then works on that account's address book.
 * Saved rows are changed in place, and the answers carry records derived from them. Registering
 * also installs the express order creator in the shared table of order creators.
 */
import { addressBook, addressRecord, findAddress, quoteFor, type AddressRow } from '../addressData';
import { fail, invalid, ok } from '../envelope';
import { createExpressOrder } from '../expressOrders';
import { orderCreators } from '../orderData';
import { bodyField, bodyFields, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext } from '../server';

const TAGS = ['住宅', '公司', '学校', '其他'];
const isOn = (value: unknown) => value === true || value === 1 || value === '1';

// The signed-in user's delivery addresses; the checkout's orders go to one of them.
export function register(router: Router, ctx: SandboxContext) {
  orderCreators.express = createExpressOrder;

  router.post('/api/address/list', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    ok(res, { data: addressBook(ctx, account.id).rows.map(addressRecord) });
  });

  // The address with its shipping quote for the goods named (count and amount).
  router.post('/api/address/info', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const row = findAddress(ctx, account.id, bodyFields(req).id);
    if (!row) {
      fail(res, '收货地址不存在');
      return;
    }
    // A row without a quote leaves `shipping_price` out of the answer altogether.
    ok(res, { ...addressRecord(row), ...(row.quote === undefined ? {} : { shipping_price: row.quote }) });
  });

  // `id` 0 adds an address; another id saves that one of the user's.
  router.post('/api/address/update', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const f = bodyFields(req);
    const fields = {
      name: bodyField(req, 'name'),
      mobile: bodyField(req, 'mobile'),
      address1: bodyField(req, 'address1'),
      address2: bodyField(req, 'address2'),
      tag: bodyField(req, 'tag'),
    };
    // Problems are gathered for all fields before answering, so one reply names every bad field
    // and nothing has been stored yet.
    const problems: Record<string, string[]> = {};
    if (fields.name === '') problems.name = ['请填写姓名'];
    if (!MOBILE_RULE.test(fields.mobile)) problems.mobile = ['请输入正确格式的手机号'];
    if (fields.address1 === '') problems.address1 = ['请选择所在城市'];
    if (fields.address2 === '') problems.address2 = ['请填写收货地址'];
    if (!TAGS.includes(fields.tag)) problems.tag = ['请选择地址类型'];
    if (Object.keys(problems).length > 0) {
      invalid(res, problems);
      return;
    }
    const book = addressBook(ctx, account.id);
    // An absent or null id counts as 0 and so adds an address; a text such as 'abc' becomes NaN
    // and goes to the lookup instead.
    const id = Number(f.id ?? 0);
    let row: AddressRow | undefined;
    if (id === 0) {
      row = { id: book.nextId++, ...fields, is_default: 0, quote: quoteFor(fields.address1) };
      book.rows.push(row);
    } else {
      row = findAddress(ctx, account.id, id);
      if (!row) {
        fail(res, '收货地址不存在');
        return;
      }
      // This comparison has to come before the assignment below, which would make both values
      // equal and leave the old quote on a changed city.
      if (row.address1 !== fields.address1) row.quote = quoteFor(fields.address1);
      Object.assign(row, fields);
    }
    row.is_default = isOn(f.is_default) ? 1 : 0;
    // Keeps at most one default per book. Turning the flag off does not promote another address.
    if (row.is_default === 1) for (const other of book.rows) if (other !== row) other.is_default = 0;
    ok(res, { data: addressRecord(row) }, '保存成功');
  });

  router.post('/api/address/delete', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const row = findAddress(ctx, account.id, bodyFields(req).id);
    if (!row) {
      fail(res, '收货地址不存在');
      return;
    }
    const book = addressBook(ctx, account.id);
    // Compares by identity with the row just found, and puts a new array in the book.
    book.rows = book.rows.filter((r) => r !== row);
    ok(res, {}, '删除成功');
  });
}
