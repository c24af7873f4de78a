/*
 * Renders the address list screen against a test HTTP server and checks its two modes, its empty
 * state and its failures. addressScreenSetup gives a `show` function along with the navigation
 * mock and the stores, so a test serves an answer first, shows the screen, waits for the rows and
 * then presses one. What a press did is read from the navigation calls, the chosen address in
 * ctxStore and the requests the server recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addressScreenSetup, settle, toastText } from '../../../test/addressScreens';
import { setupTestServer } from '../../../test/httpServer';
import { toastState } from '../../core/toast';
import { AddressList, addressListMode } from './AddressList';

const server = setupTestServer();
// The toast state is shared between tests, so a message left by one would be read by the next.
beforeEach(() => toastState.clear());

const HOME = {
  id: 11,
  name: '张店长',
  mobile: '13800000001',
  address1: '广东省 深圳市 南山区',
  address2: '科技园南路18号',
  tag: '住宅',
  is_default: 1,
};
/**
 * Same fields as HOME but not the default, so two rows must show exactly one "默认" mark.
 */
const SHOP = { ...HOME, id: 12, address2: '福华三路88号', is_default: 0 };

function serveList(data: unknown[] = [HOME, SHOP]) {
  server.handle(() => ({ body: { code: 0, data } }));
}

describe('AddressList', () => {
  it.each([
    [undefined, 'manage'],
    [null, 'manage'],
    [{}, 'select'],
    [{ mode: 'select' }, 'select'],
    [{ screen: 'AddressList' }, 'select'],
  ])('route parameters %p open %s mode', (params, mode) => {
    // An empty object already counts as parameters; undefined and null alone lead to manage mode.
    expect(addressListMode(params)).toBe(mode);
  });

  it('manage mode shows "默认" and "编辑"; a row opens the form to edit it', async () => {
    serveList();
    const { show, navigation, ctxStore } = await addressScreenSetup(server.url);
    await show(AddressList);
    await waitFor(() => expect(screen.getByTestId('address-12')).toBeTruthy());
    expect(server.last().path).toBe('/api/address/list');
    // The screen calls address_list() without arguments, so page, default and user_id are added
    // below it.
    expect(server.last().body).toEqual({ page: 1, default: false, user_id: 1001 });
    expect(screen.getAllByText('编辑')).toHaveLength(2);
    expect(screen.getAllByText('默认')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('address-12'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewAddress', {
      item: SHOP,
      title: '编辑地址',
      onUpdate: expect.any(Function),
    });
    // Opening the form is not choosing: the stored choice is still the empty one, id 0.
    expect(ctxStore.address_info).toEqual({ id: 0 });
    // The form's call-back asks the list again.
    await act(() => navigation.navigate.mock.calls[0][1].onUpdate());
    // One request came from mounting and the second from the form's call-back.
    expect(server.requests).toHaveLength(2);
  });

  it('select mode has no edit marks; a row becomes the stored choice and the screen goes back', async () => {
    serveList();
    const { show, navigation, ctxStore, kv } = await addressScreenSetup(server.url);
    await show(AddressList, { mode: 'select' });
    await waitFor(() => expect(screen.getByTestId('address-11')).toBeTruthy());
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.queryByText('默认')).toBeNull();
    fireEvent.press(screen.getByTestId('address-11'));
    expect(ctxStore.address_info).toEqual(HOME);
    // The choice is in ctxStore right after the press, while its copy in the key-value storage is
    // written asynchronously.
    await settle();
    expect(JSON.parse((await kv.getItem('address_info')) ?? 'null')).toEqual(HOME);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the empty text and the add button before the answer and for an empty list', async () => {
    // The delay separates two states that look alike: the list before the answer, and the answered
    // empty list seen after 150 ms.
    server.handle(() => ({ body: { code: 0, data: [] }, delayMs: 100 }));
    const { show, navigation } = await addressScreenSetup(server.url);
    await show(AddressList);
    expect(screen.getByText('您还没有收货地址')).toBeTruthy();
    await settle(150);
    expect(screen.getByText('您还没有收货地址')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-add'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewAddress', {
      title: '新增收货地址',
      onUpdate: expect.any(Function),
    });
  });

  it.each([
    ['a refusal with a message', { body: { code: -1, msg: '请稍后再试' } }, '请稍后再试'],
    ['a lost connection', { destroy: true }, '网络超时, 请检查手机是否联网。'],
    ['a failed status', { status: 500 }, null],
  ])('%s leaves the page blank and toasts what the answer says', async (_name, reply, message) => {
    server.handle(() => reply);
    const { show } = await addressScreenSetup(server.url);
    await show(AddressList);
    // The empty text is there from the first render, so its disappearance is the sign that the
    // failed answer has arrived.
    await waitFor(() => expect(screen.queryByText('您还没有收货地址')).toBeNull());
    // The add button is the list's footer, so it goes away together with the list.
    expect(screen.queryByTestId('address-add')).toBeNull();
    // The reply with status 500 carries no message, and null here means that no toast is expected.
    expect(toastText()).toBe(message);
  });
});
