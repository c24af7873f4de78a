/*
 * Checks how a checkout becomes boxes per product code, and how that selection is then compared
 * with the cart and with the first order of a list. One selection of three boxes of VX1001 is the
 * yardstick throughout.
 */
import { cartLine } from '../../../test/cartFixture';
import { newestOrderOf, selectionOf, stillInCart } from './placedOrder';

const SELECTION = { VX1001: 3 };
const order = (lines: object[]) => ({ id: 1, product_info: { product: lines } });

describe('placed order', () => {
  it('the selection is the boxes of the selected lines only', () => {
    // Both `false` and a numeric 0 count as unselected, so neither VX1005 nor VX1002 gets a key.
    const lines = [
      cartLine('VX1001', 3),
      cartLine('VX1005', 1, { selected: false }),
      cartLine('VX1002', 1, { selected: 0 }),
    ];
    expect(selectionOf(lines)).toEqual(SELECTION);
  });

  // Cart lines outside the selection are filtered out first, so the extra VX1005 does no harm.
  it.each([
    ['the same lines, selected', [cartLine('VX1001', 3), cartLine('VX1005', 1, { selected: false })], true],
    ['another count', [cartLine('VX1001', 2)], false],
    ['the line unselected', [cartLine('VX1001', 3, { selected: false })], false],
    ['the line gone', [cartLine('VX1005', 1)], false],
  ])('still in the cart with %s: %p', (_name, cart, still) => {
    expect(stillInCart(SELECTION, cart)).toBe(still);
  });

  // Split lines add up per code, 1 + 2 = 3, and only the first order is looked at, so a match in
  // second place gives null.
  it.each([
    ['the newest with the same lines', [order([{ product_code: 'VX1001', count: 3 }])], true],
    [
      'lines named by `code`, split in two',
      [
        order([
          { code: 'VX1001', count: 1 },
          { code: 'VX1001', count: 2 },
        ]),
      ],
      true,
    ],
    [
      'a newest order of other goods before one of these',
      [order([{ product_code: 'VX1002', count: 3 }]), order([{ product_code: 'VX1001', count: 3 }])],
      false,
    ],
    [
      'one more line',
      [
        order([
          { product_code: 'VX1001', count: 3 },
          { product_code: 'VX1002', count: 1 },
        ]),
      ],
      false,
    ],
    ['no list', undefined, false],
  ])('%s is the order made: %p', (_name, orders, found) => {
    expect(newestOrderOf(orders, SELECTION) !== null).toBe(found);
  });
});
