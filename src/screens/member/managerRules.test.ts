/*
 * Checks the text and validation rules behind the manager and withdrawal screens, mostly through
 * tables that include missing and malformed server values. The withdrawal table also fixes the
 * order of the checks, since some rows break more than one rule.
 */
import {
  bonusLines,
  checkWithdrawal,
  commissionText,
  dateOf,
  maskCard,
  placeOf,
  withdrawalState,
} from './managerRules';

describe('manager rules', () => {
  it.each([
    ['广东省 深圳市 南山区', '深圳市'],
    ['广东省 深圳市', '深圳市'],
    ['北京市', '北京市'],
    ['', ''],
    [undefined, ''],
  ])('the place of %p is %p', (area, place) => {
    // Empty or missing regions give an empty string, never the word 'undefined'.
    expect(placeOf(area)).toBe(place);
  });

  it('the date column keeps the first ten characters', () => {
    expect(dateOf('2026-12-20 10:12:33')).toBe('2026-12-20');
    expect(dateOf(undefined)).toBe('');
  });

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    ['', '0.00'],
  ])('the commission %p shows as %p', (value, shown) => {
    // Text is matched against a numeric pattern first, so '' and 'abc' show 0.00, as does NaN.
    expect(commissionText(value)).toBe(shown);
  });

  it('a missing month list is no months', () => {
    expect(bonusLines(undefined)).toEqual([]);
    expect(bonusLines('x')).toEqual([]);
    expect(bonusLines([{ month: '2026-11' }])).toHaveLength(1);
  });

  it.each([
    ['6222020200001230123', '***************0123'],
    ['6225880112345678', '************5678'],
    ['12345', '*2345'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
  ])('the card %p shows as %p', (no, shown) => {
    // The stars match the hidden length: 19 characters give 15 stars and four digits. At four
    // characters or fewer nothing is hidden.
    expect(maskCard(no)).toBe(shown);
  });

  it.each<[string, number, unknown, ReturnType<typeof checkWithdrawal>]>([
    ['', 0, 100, { message: '请填写提现金额' }],
    ['', 51, 100, { message: '请填写提现金额' }],
    ['10', 0, 100, { message: '请选择银行卡号' }],
    ['-5', 51, 100, { message: '请输入正确的提现金额' }],
    ['1e3', 51, 100, { message: '请输入正确的提现金额' }],
    ['12.345', 51, 100, { message: '请输入正确的提现金额' }],
    ['.', 51, 100, { message: '请输入正确的提现金额' }],
    ['1,000', 51, 100, { message: '请输入正确的提现金额' }],
    ['100.01', 51, 100, { message: '提现金额不能大于余额总数' }],
    ['0', 51, 100, { message: '提现金额不能为零' }],
    ['0.00', 51, 100, { message: '提现金额不能为零' }],
    ['100', 51, 100, { amount: 100 }],
    ['100', 51, '100.00', { amount: 100 }],
    ['0.1', 51, 0.3, { amount: 0.1 }],
    ['12.', 51, 100, { amount: 12 }],
    ['.5', 51, 100, { amount: 0.5 }],
    ['5', 51, undefined, { message: '提现金额不能大于余额总数' }],
  ])('amount %p, card %p, balance %p: %p', (amount, card, balance, result) => {
    // An empty amount is reported before a missing card, and a missing card before a bad format.
    // '100.01' is 10001 fen against 10000 and is refused, while an undefined balance refuses '5'.
    expect(checkWithdrawal(amount, card, balance)).toEqual(result);
  });

  it.each([
    [{ status: 0 }, '审核中'],
    [{ status: 1 }, '财务已打款，请查看'],
    [{ status: 2, remark: '户名与卡号不符' }, '提现失败,原因:户名与卡号不符'],
    [{ status: -1 }, '提现失败,原因:'],
  ])('withdrawal %p reads %p', (record, state) => {
    // Any status besides 0 and 1, such as -1, reads as a failure, and a missing remark leaves the
    // reason blank.
    expect(withdrawalState(record)).toBe(state);
  });
});
