/*
 * Covers the address form from its field checks up to saving and deleting over a test HTTP server.
 * The checks are tested directly through addressFormProblem; the other tests fill or open the
 * rendered form, press its buttons and then look at the recorded request, the toast, the
 * navigation mock and the chosen address in ctxStore. Alerts are recorded instead of shown, so a
 * test can read their titles and press their buttons by text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { addressScreenSetup, settle, toastText } from '../../../test/addressScreens';
import { setupTestServer } from '../../../test/httpServer';
import { toastState } from '../../core/toast';
import { addressFormProblem, NewAddress, type AddressForm } from './NewAddress';

const server = setupTestServer();
const alerts = setupRecordedAlerts();
beforeEach(() => toastState.clear());

/**
 * Passes every check, so a case below fails solely through the fields it changes. Its region
 * equals the one the picker starts with.
 */
const FILLED: AddressForm = {
  name: '赵店主',
  mobile: '13800000006',
  address1: '江苏省 南京市 玄武区',
  address2: '中山路100号',
  tag: '住宅',
};
/**
 * Its tag differs from the form's preset "住宅" and it is the default address, so a form that
 * ignored the record would be noticed.
 */
const SAVED = { id: 21, ...FILLED, tag: '公司', is_default: 1 };

describe('NewAddress', () => {
  // Rows that empty two fields pin the order of the checks: with both mobile and city missing, the
  // mobile is reported. The name of 31 characters is one past the limit of 30.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['every field empty', { name: '', mobile: '', address1: '', address2: '', tag: '' }, '请填写姓名'],
    ['a name of blanks', { name: '   ' }, null],
    ['a name of ten characters', { name: '一二三四五六七八九十' }, null],
    ['a name of 31 characters', { name: 'x'.repeat(31), mobile: '' }, '名字字数不能超过30'],
    ['no mobile', { mobile: '', address1: '' }, '请输入正确格式的手机号'],
    ['a mobile starting "12"', { mobile: '12800000006' }, '请输入正确格式的手机号'],
    ['a mobile starting "10"', { mobile: '10800000006' }, '请输入正确格式的手机号'],
    ['ten digits', { mobile: '1380000000' }, '请输入正确格式的手机号'],
    ['no city', { address1: '', address2: '' }, '请选择所在城市'],
    ['no street', { address2: '', tag: '' }, '请填写收货地址'],
    ['no tag', { tag: '' }, '请选择地址类型'],
  ])('%s: %p', (_name, change, problem) => {
    expect(addressFormProblem({ ...FILLED, ...change })).toBe(problem);
  });

  it('an empty form alerts only "请填写姓名" and sends nothing', async () => {
    const { show } = await addressScreenSetup(server.url);
    await show(NewAddress, { title: '新增收货地址' });
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(alerts.titles()).toEqual(['请填写姓名']);
    // The problem is found before any request is made.
    expect(server.requests).toEqual([]);
    // Without a saved record the id is 0 and there is nothing to delete.
    expect(screen.queryByTestId('address-delete')).toBeNull();
  });

  it('adds: picks the start region, sends id 0, "住宅" and is_default 0, toasts and calls back once', async () => {
    // The slow answer keeps the first save under way when the second press comes 600 ms later.
    server.handle(() => ({ body: { code: 0, msg: '保存成功' }, delayMs: 800 }));
    const { show, navigation, ctxStore } = await addressScreenSetup(server.url);
    const onUpdate = jest.fn();
    await show(NewAddress, { title: '新增收货地址', onUpdate });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '新增收货地址' });
    fireEvent.changeText(screen.getByTestId('address-name'), FILLED.name);
    fireEvent.changeText(screen.getByTestId('address-mobile'), FILLED.mobile);
    fireEvent.changeText(screen.getByTestId('address-street'), FILLED.address2);
    fireEvent.press(screen.getByTestId('address-region'));
    // Lets pending promise work finish inside act before the picker's button is pressed.
    await act(async () => {});
    // Confirming without turning a wheel takes the picker's start region, joined with spaces to
    // the text expected below.
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(screen.getByText('江苏省 南京市 玄武区')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-save'));
    // A second press while the first save is on its way sends nothing more.
    await settle(600);
    fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(server.requests).toHaveLength(1);
    expect(server.last().path).toBe('/api/address/update');
    // The tag was never pressed, so "住宅" is the preset; user_id is not among the form's fields and
    // is added below the screen.
    expect(server.last().body).toEqual({ id: 0, ...FILLED, is_default: 0, user_id: 1001 });
    expect(toastText()).toBe('保存成功');
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Saving does not choose it.
    expect(ctxStore.address_info).toEqual({ id: 0 });
  });

  it('edits: starts from the record, switch on; turning it off sends is_default 0; the chosen copy follows', async () => {
    server.handle(() => ({ body: { code: 0, msg: '保存成功' } }));
    const { show, ctxStore, navigation } = await addressScreenSetup(server.url);
    // Makes the saved address the chosen one first, because the stored copy is updated only when
    // its id matches.
    ctxStore.update_address(SAVED);
    await show(NewAddress, { title: '编辑地址', item: SAVED });
    expect(screen.getByTestId('address-default').props.value).toBe(true);
    expect(screen.getByTestId('address-street').props.value).toBe(SAVED.address2);
    // The switch starts on, so one change turns it off.
    fireEvent(screen.getByTestId('address-default'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('address-street'), '中山路200号');
    fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Untouched fields such as the tag must travel with the changed ones, as the form sends its
    // whole content.
    expect(server.last().body).toMatchObject({ id: 21, tag: '公司', is_default: 0, address2: '中山路200号' });
    expect(ctxStore.address_info).toMatchObject({ id: 21, address2: '中山路200号', is_default: 0 });
  });

  it('a refused save stays with its fields, toasts the message and calls nobody back', async () => {
    // The refusal comes with an error status and a body; the body's message is still expected in
    // the toast.
    server.handle(() => ({ status: 422, body: { code: -1, msg: '收货地址不存在' } }));
    const { show, navigation } = await addressScreenSetup(server.url);
    const onUpdate = jest.fn();
    await show(NewAddress, { title: '编辑地址', item: SAVED, onUpdate });
    fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(toastText()).toBe('收货地址不存在'));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The fields keep their content, so the user can correct them and save again.
    expect(screen.getByTestId('address-name').props.value).toBe(SAVED.name);
  });

  it('deletes after "警告": "取消" sends nothing; "删除" sends the id and clears the chosen copy', async () => {
    server.handle(() => ({ body: { code: 0, msg: '删除成功' } }));
    const { show, ctxStore, navigation } = await addressScreenSetup(server.url);
    ctxStore.update_address(SAVED);
    const onUpdate = jest.fn();
    await show(NewAddress, { title: '编辑地址', item: SAVED, onUpdate });
    fireEvent.press(screen.getByTestId('address-delete'));
    // toMatchObject leaves out the buttons' handlers, which are exercised by the presses below.
    expect(alerts.shown[0]).toMatchObject({
      title: '警告',
      message: '您确定要删除这个地址吗?',
      buttons: [{ text: '删除' }, { text: '取消', style: 'cancel' }],
    });
    alerts.press('取消');
    await settle();
    // Neither opening the alert nor "取消" may reach the server.
    expect(server.requests).toEqual([]);
    // The async act covers the handler's first steps; the answer itself is awaited in the next
    // line.
    await act(async () => alerts.press('删除'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(server.last().path).toBe('/api/address/delete');
    expect(server.last().body).toEqual({ id: 21, user_id: 1001 });
    expect(toastText()).toBe('删除成功');
    // The deleted address was the chosen one, so the choice falls back to the empty id 0.
    expect(ctxStore.address_info).toEqual({ id: 0 });
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
