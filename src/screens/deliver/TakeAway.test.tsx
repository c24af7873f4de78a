/*
 * Exercises the TakeAway screen and its visibleAddresses helper. The helper is checked as a plain
 * function; the screen is rendered against a test HTTP server whose handler decides each reply,
 * and the tests then look at rows, toasts, navigation calls and store state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addressScreenSetup, settle, toastText } from '../../../test/addressScreens';
import { toastState } from '../../core/toast';
import { setupTestServer } from '../../../test/httpServer';
import { TakeAway, visibleAddresses } from './TakeAway';

const server = setupTestServer();

/**
 * Builds n records with ids 1 to n, so a row can be found by its `address-<id>` test id.
 */
const addresses = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: '张店长',
    mobile: '13800000001',
    address1: '江苏省 南京市 玄武区',
    address2: `中山路${i + 1}号`,
    is_default: 0,
  }));

describe('TakeAway', () => {
  // Counts 3 and 4 sit on either side of the collapse limit: three addresses need no toggle, the
  // fourth is hidden behind one.
  it.each([
    [0, false, 0, false],
    [3, false, 3, false],
    [4, false, 3, true],
    [4, true, 4, true],
    [6, true, 6, true],
  ])('%i addresses, expanded %p: %i rows, toggle %p', (count, expanded, rows, toggle) => {
    const shown = visibleAddresses(addresses(count), expanded);
    expect(shown.rows).toHaveLength(rows);
    expect(shown.toggle).toBe(toggle);
  });

  it('shows three rows and "更多收货地址", then all and "收起收货地址"; a row becomes the choice', async () => {
    server.handle(() => ({ body: { code: 0, data: addresses(4) } }));
    const { show, ctxStore, navigation } = await addressScreenSetup(server.url);
    await show(TakeAway);
    await waitFor(() => expect(screen.getByText('更多收货地址')).toBeTruthy());
    // The fourth row must be missing here, or pressing the toggle would prove nothing.
    expect(screen.queryByTestId('address-4')).toBeNull();
    fireEvent.press(screen.getByTestId('address-toggle'));
    expect(screen.getByText('收起收货地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-4'));
    expect(ctxStore.address_info.id).toBe(4);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps what it shows when a later answer is empty', async () => {
    server.handle(() => ({ body: { code: 0, data: addresses(2) } }));
    const { show, navigation } = await addressScreenSetup(server.url);
    await show(TakeAway);
    await waitFor(() => expect(screen.getByTestId('address-2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('address-add'));
    // Takes the onUpdate callback out of the recorded navigation, standing in for the address form
    // that would call it.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect([route, params.title]).toEqual(['NewAddress', '新增收货地址']);
    // This reply has no data array, so the reload ends in the failure branch and the two rows
    // stay.
    server.handle(() => ({ body: { code: -1 } }));
    await act(() => params.onUpdate());
    await settle();
    expect(screen.getByTestId('address-2')).toBeTruthy();
  });

  // The last column is the expected toast, with null for none.
  it.each<[string, object, string | null]>([
    ['a refusal with a message', { body: { code: -1, msg: '请稍后再试' } }, '请稍后再试'],
    ['a lost connection', { destroy: true }, '网络超时, 请检查手机是否联网。'],
    ['a message the client has alerted', { body: { code: -2, msg: '请重新登录' } }, null],
    ['an empty list', { body: { code: 0, data: [] } }, null],
  ])('%s: what it shows stays, and the toast says %p', async (_name, reply, message) => {
    // Toast state is shared between cases, so an earlier message would leak into this one.
    toastState.clear();
    server.handle(() => reply);
    const { show } = await addressScreenSetup(server.url);
    await show(TakeAway);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Lets the answer be processed after the request is seen; a null toast checked sooner would
    // pass too early.
    await settle();
    expect(screen.getByText('您还没有收货地址')).toBeTruthy();
    expect(toastText()).toBe(message);
  });

  // A visitor must cause no address request at all, hence the empty request list.
  it('for a visitor: hands over to the sign-in, asks nothing, and its button brings the auth screens', async () => {
    const { show, navigationUtil, userStore } = await addressScreenSetup(server.url, { signedIn: false });
    await show(TakeAway);
    await settle();
    expect(navigationUtil.resetToLogin).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
    expect(screen.getByText('您还没有收货地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-add'));
    expect(userStore.isShowAuth).toBe(true);
  });
});
