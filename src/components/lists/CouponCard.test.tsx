/*
 * Renders the card for one coupon at a time and reads back what a user would see and what a press
 * calls. Each case lays a few fields over a shared base coupon, and a helper renders it with mock
 * callbacks and collects the band, its label and the buttons. The first group varies the coupon's
 * type, the second its status, its availability and the choice mode.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { CouponRecord, CouponStatus } from '../../core/couponRecord';
import { CouponCard } from './CouponCard';

/**
 * Usable now and without a type: each test adds the type it needs, and available 1 lets the action
 * buttons appear.
 */
const base: CouponRecord = {
  id: 1,
  zstotal: '10',
  certiname: '满99减10',
  usbgndate: '2020-12-01',
  usenddate: '2021-01-31',
  used_time: '2020-12-20 14:32:10',
  available: 1,
  product_codes: 'VX1001',
};

/**
 * Later props win over the two mocks because they are spread last. The returned `buttons` are the
 * titles in drawing order, so tests can compare order as well as presence.
 */
function draw(coupon: CouponRecord, props: Partial<React.ComponentProps<typeof CouponCard>> = {}) {
  const navigate = jest.fn();
  const onPress = jest.fn();
  render(<CouponCard coupon={coupon} navigate={navigate} onPress={onPress} {...props} />);
  const band = screen.getByTestId('coupon-band');
  // The card draws its label one character per text element, so the characters are joined again
  // before comparing.
  const label = band.children.map((c) => (typeof c === 'string' ? c : String(c.props.children))).join('');
  // The prefix "coupon-action-" is 14 characters long, so the slice leaves just the button's
  // title.
  const buttons = screen.queryAllByTestId(/^coupon-action-/).map((b) => b.props.testID.slice(14));
  return { navigate, onPress, label, band, buttons };
}

describe('CouponCard by type', () => {
  // Each row gives the fields, then the expected label, band colour, layout and button titles. The
  // named event row has the same type as the "all" row and differs only in event_no, which
  // switches the layout from amount to name.
  it.each<[string, Partial<CouponRecord>, string, string, 'amount' | 'name', string[]]>([
    ['app', { type: 'app' }, '线上券', '#1B941E', 'amount', ['去用券']],
    ['store', { type: 'store' }, '门店抵用券', '#c79f84', 'amount', ['去用券']],
    ['store_product', { type: 'store_product' }, '门店产品券', '#c79f84', 'name', ['去用券']],
    ['all', { type: 'all' }, '全场通用券', '#dc5555', 'amount', ['门店使用', 'APP使用']],
    ['single/all', { type: 'single', type2: 'all' }, '产品券', '#1b8c94', 'amount', ['门店使用', 'APP使用']],
    ['single/store', { type: 'single', type2: 'store' }, '产品券', '#1b8c94', 'amount', ['门店使用']],
    ['single/app', { type: 'single', type2: 'app' }, '产品券', '#1b8c94', 'amount', ['APP使用']],
    ['pickup', { type: 'pickup' }, '自提专用券', '#1B941E', 'amount', ['去用券']],
    ['one_hour', { type: 'one_hour' }, '外卖专用券', '#1B941E', 'amount', ['去用券']],
    ['pickup-one_hour', { type: 'pickup-one_hour' }, '外卖自提券', '#1B941E', 'amount', ['去用券']],
    ['vip', { type: 'vip' }, 'Lumo抵用券', '#111', 'name', ['去升级']],
    ['unknown', { type: 'gift' }, '默认券', '#1B941E', 'amount', []],
    [
      'named event',
      { type: 'all', event_no: 'CX201907110003' },
      '全场通用券',
      '#dc5555',
      'name',
      ['门店使用', 'APP使用'],
    ],
  ])('%s: label, colour, layout and buttons', (_n, fields, label, color, layout, buttons) => {
    const drawn = draw({ ...base, ...fields });
    expect(drawn.label).toBe(label);
    expect(drawn.band).toHaveStyle({ backgroundColor: color });
    expect(screen.getByTestId(`coupon-${layout}-layout`)).toBeTruthy();
    expect(drawn.buttons).toEqual(buttons);
  });

  // The last column says what the route receives: 'record' is the coupon object itself, 'json' is
  // its JSON text, undefined is no parameters, and an object is compared as it stands.
  it.each<[string, Partial<CouponRecord>, string, object | 'record' | 'json' | undefined]>([
    ['vip', { type: 'vip' }, 'UpgradeInfo', 'record'],
    ['app', { type: 'app' }, 'Category', undefined],
    ['store', { type: 'store' }, 'CouponDetail', 'json'],
    [
      'single/app',
      { type: 'single', type2: 'app' },
      'FoodScene',
      { product_codes: 'VX1001', title: '券相关产品', fixed_cart: 1 },
    ],
  ])('%s: the button opens its route, not the card', (_n, fields, route, params) => {
    const coupon = { ...base, ...fields };
    const { navigate, onPress } = draw(coupon);
    // Only the first button is pressed. The event carries a stopPropagation mock because the
    // button's handler calls it when it is there.
    fireEvent.press(screen.getAllByTestId(/^coupon-action-/)[0], { stopPropagation: jest.fn() });
    const expected =
      params === 'record' ? { coupon } : params === 'json' ? { coupon: JSON.stringify(coupon) } : params;
    // Comparing the whole call list also proves that the button navigates exactly once.
    expect(navigate.mock.calls).toEqual([[route, expected]]);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('CouponCard by state and mode', () => {
  // The columns are status, validity text, stamp and band colour. A used coupon shows the time it
  // was used instead of its period, and both finished states turn the band grey.
  it.each<[CouponStatus, string, string | null, string]>([
    ['unused', '有效期2020-12-01至2021-01-31', null, '#1B941E'],
    ['used', '2020-12-20 14:32:10 已使用', 'coupon-stamp-used', '#dddddd'],
    ['expired', '有效期2020-12-01至2021-01-31', 'coupon-stamp-expired', '#dddddd'],
  ])('%s: validity, stamp, band and buttons', (status, validity, stamp, band) => {
    const drawn = draw({ ...base, type: 'app' }, { status });
    expect(screen.getByTestId('coupon-validity').props.children).toBe(validity);
    // Takes whichever stamp is drawn, or null when there is none, so one expectation covers all
    // three statuses.
    expect(
      screen.queryByTestId('coupon-stamp-used')?.props.testID ??
        screen.queryByTestId('coupon-stamp-expired')?.props.testID ??
        null,
    ).toBe(stamp);
    expect(drawn.band).toHaveStyle({ backgroundColor: band });
    expect(drawn.buttons).toEqual(status === 'unused' ? ['去用券'] : []);
    expect(screen.queryByText('（用券不享受活动商品）') !== null).toBe(status === 'unused');
  });

  // The not-yet mark takes the place of the buttons, and it stays in choice mode, where usable
  // coupons have no buttons either.
  it.each<[string, Partial<React.ComponentProps<typeof CouponCard>>, boolean]>([
    ['list mode', {}, true],
    ['choice mode', { showActive: true, showCheckbox: true }, false],
  ])('not yet usable in %s: "未到使用时间" only', (_n, props) => {
    const drawn = draw({ ...base, type: 'app', available: 0 }, props);
    expect(screen.getByTestId('coupon-not-yet')).toBeTruthy();
    expect(drawn.buttons).toEqual([]);
  });

  // The flag counts as a number or as its text. A value that is neither 0 nor 1, or is absent or
  // empty, gives neither buttons nor the mark; the empty string in particular must not pass for 0.
  it.each<[string, unknown, string[], boolean]>([
    ['1', 1, ['去用券'], false],
    ['"1"', '1', ['去用券'], false],
    ['"0"', '0', [], true],
    ['absent', undefined, [], false],
    ['empty', '', [], false],
    ['2', 2, [], false],
  ])('available %s: buttons %j, "未到使用时间" %p', (_n, available, buttons, notYet) => {
    const drawn = draw({ ...base, type: 'app', available } as CouponRecord);
    expect(drawn.buttons).toEqual(buttons);
    expect(screen.queryByTestId('coupon-not-yet') !== null).toBe(notYet);
  });

  // The picture follows `checked` alone; `disabled` changes only whether the press arrives, as the
  // last row shows with 0 presses.
  it.each([
    [false, false, 'coupon-unchecked', 1],
    [true, false, 'coupon-checked', 1],
    [true, true, 'coupon-checked', 0],
  ])('checked %p disabled %p: %s, presses %p', (checked, disabled, picture, presses) => {
    const drawn = draw({ ...base, type: 'app' }, { showActive: true, showCheckbox: true, checked, disabled });
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(drawn.buttons).toEqual([]);
    // The validity text has no handler of its own, so the press goes up to the card around it.
    fireEvent.press(screen.getByTestId('coupon-validity'));
    expect(drawn.onPress).toHaveBeenCalledTimes(presses);
  });

  it('draws nothing without a coupon', () => {
    const view = render(<CouponCard coupon={null} />);
    expect(view.toJSON()).toBeNull();
  });
});
