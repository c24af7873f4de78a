/*
 * Checks the coupon exchange screen against a local test server: which presses are refused with an
 * alert, which open the modal, and how a free or a points offer is completed. `open` sets up the
 * replies, the user and the screen, and returns once the offers have been asked for. The offers
 * are therefore request 1 in each test that uses it, and a claim is request 2. Alerts are recorded
 * rather than shown, so tests can read their titles and press their buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { routeReplies } from '../../../test/paySetup';
import { walletSetup } from '../../../test/walletSetup';
import { GetCoupon, pointsOrder, type CouponExchangeRecord } from './GetCoupon';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The defaults pass all checks for a user with at least 100 points, so a test names only the
 * fields that matter to it.
 */
const offer = (fields: Partial<CouponExchangeRecord>): CouponExchangeRecord => ({
  product_code: 'CP',
  coupon_name: '满99减10',
  discount_amount: 10,
  reach_amount: 99,
  limit_vip: 0,
  coupon_point: 100,
  limit_text: '每月限兑1张',
  can_exchange: true,
  note: [],
  ...fields,
});

/**
 * Replies and user values are set before the screen is shown, since it asks for its offers on
 * opening. `free` is the answer to a free claim and defaults to success.
 */
async function open(
  offers: CouponExchangeRecord[],
  user: { level: number; point: number },
  free: Reply = { body: { code: 0 } },
) {
  routeReplies(server, {
    '/api/coupon/point_exchange': { body: { code: 0, coupons: offers } },
    '/api/coupon/free_exchange': free,
  });
  const setup = await walletSetup(server.url);
  setup.userStore.update_user('level', user.level);
  setup.userStore.update_user('point', user.point);
  await setup.show(GetCoupon);
  await afterRequests(server, 1);
  return setup;
}

/**
 * Takes the position in the list, not the product code.
 */
const press = (i: number) => fireEvent.press(screen.getByTestId(`offer-${i}`));

describe('GetCoupon: the checks of a press, in order', () => {
  // The last column is the alert title expected, or null where the modal should open. The first
  // row fails on membership, points and limit together and expects the membership alert, which
  // pins that check as the first. At a price of 100, a balance of 100 passes and 99 does not.
  it.each<[string, Partial<CouponExchangeRecord>, { level: number; point: number }, string | null]>([
    [
      'member-only, level 1, too few points, not allowed',
      { limit_vip: 1, can_exchange: false },
      { level: 1, point: 0 },
      '提醒',
    ],
    ['member-only for a member', { limit_vip: 1 }, { level: 3, point: 100 }, null],
    ['exactly the price', {}, { level: 1, point: 100 }, null],
    ['one point short', {}, { level: 1, point: 99 }, '您的积分不足100分，无法兑换。'],
    ['free, no points', { coupon_point: 0 }, { level: 1, point: 0 }, null],
    [
      'at its limit',
      { can_exchange: false },
      { level: 3, point: 500 },
      '本券每月限兑1张, 您已超过限定，无法兑换。',
    ],
    [
      'refused in text',
      { can_exchange: '0' },
      { level: 3, point: 500 },
      '本券每月限兑1张, 您已超过限定，无法兑换。',
    ],
    ['allowed as a number', { can_exchange: 1 }, { level: 3, point: 500 }, null],
  ])('%s', async (_n, fields, user, alert) => {
    await open([offer(fields)], user);
    press(0);
    expect(alerts.titles()).toEqual(alert ? [alert] : []);
    // Alert and modal exclude each other: a refused press must not open the modal as well.
    expect(screen.queryByTestId('offer-modal') !== null).toBe(alert === null);
  });

  it('reads the level and points at each press, as numbers', async () => {
    // With 500 points and a price of 100, only the level stands in the way.
    const { userStore, calls } = await open([offer({ limit_vip: 1 })], { level: 1, point: 500 });
    press(0);
    alerts.press('去升级');
    expect(calls).toEqual([['UpgradeInfo']]);
    // Set as text on purpose: '3' must count as level 3, and the open screen must notice it
    // without a reload.
    userStore.update_user('level', '3');
    // A real wait, as this file does not fake its timers; it separates the second press from the
    // first.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    press(0);
    expect(screen.getByTestId('offer-modal')).toBeTruthy();
  });
});

describe('GetCoupon: completing an offer', () => {
  it('the cards alternate green and red', async () => {
    await open([offer({}), offer({ product_code: 'B' }), offer({ product_code: 'C' })], {
      level: 3,
      point: 0,
    });
    // The pattern finds the pills in list order, so positions 0 and 2 are green and 1 is red.
    expect(screen.getAllByTestId(/^offer-pill-/).map((p) => p.props.testID)).toEqual([
      'offer-pill-green',
      'offer-pill-red',
      'offer-pill-green',
    ]);
  });

  // A refusal shows the server's own message if there is one and a fixed text otherwise.
  it.each<[string, Reply, string]>([
    ['a claim', { body: { code: 0 } }, '领取成功'],
    ['a refused repeat', { body: { code: -1, msg: '您已领取过该券' } }, '您已领取过该券'],
    ['a refusal without a message', { body: { code: -1 } }, '领取失败，请稍后重试'],
  ])('a free offer: %s', async (_n, reply, shown) => {
    await open([offer({ coupon_point: 0, product_code: 'FREE' })], { level: 1, point: 0 }, reply);
    press(0);
    fireEvent.press(screen.getByTestId('offer-free'));
    // Asserted before waiting for the claim, so the modal has to close on the press and not on the
    // answer.
    expect(screen.queryByTestId('offer-modal')).toBeNull();
    await afterRequests(server, 2);
    expect(server.last().body).toEqual({ product_code: 'FREE', user_id: 1001 });
    expect(alerts.titles()).toEqual([shown]);
  });

  it('a free offer claimed again past the lock while the first claim is on its way: one request', async () => {
    await open([offer({ coupon_point: 0, product_code: 'FREE' })], { level: 1, point: 0 });
    // Installed after `open`, so the offers are already answered and just the claim is held back.
    const claim = holdAnswers(server, '/api/coupon/free_exchange');
    press(0);
    fireEvent.press(screen.getByTestId('offer-free'));
    await afterRequests(server, 2);
    // Lets the press lock run out, so that what stops the second claim is the one still under way
    // and not the lock.
    await pastPressLock();
    press(0);
    fireEvent.press(screen.getByTestId('offer-free'));
    await afterRequests(server, 2);
    claim.release({ body: { code: 0 } });
    await afterRequests(server, 2, () => alerts.shown.length > 0);
    // Answers anything else still held, so a second claim would show up in the count or as another
    // alert title below.
    claim.releaseAll();
    expect(claim.sent()).toBe(1);
    expect(alerts.titles()).toEqual(['领取成功']);
  });

  it('the points order: its fields, no total, product_data in its key order', () => {
    // `product_data` is compared as a string, so the order of its keys counts as well as their
    // values; `use_point` is the offer's price of 100.
    const order = pointsOrder(offer({ product_code: 'CP_ALL_10' }), 1001);
    expect(order).toEqual({
      subject: '积分兑换券',
      product_code: 'CP_ALL_10',
      user_id: 1001,
      from: 'app',
      store_no: 0,
      order_type: 'point_exchange',
      product_type: 'coupon',
      product_data:
        '{"product":[{"code":"CP_ALL_10","count":1}],"product_code":"CP_ALL_10","product_name":"积分兑换券","use_point":100}',
    });
  });

  it('the close picture only hides the modal; the offers are asked once', async () => {
    // The balance equals the price, just enough to open the modal with its pay button.
    await open([offer({})], { level: 3, point: 100 });
    press(0);
    expect(screen.getByTestId('pay-button')).toHaveTextContent('100积分兑换');
    fireEvent.press(screen.getByTestId('offer-close'));
    expect(screen.queryByTestId('offer-modal')).toBeNull();
    // One path in the list proves that neither opening nor closing the modal sends a request or
    // asks for the offers again.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/coupon/point_exchange']);
  });
});
