/*
 * Tests the three money screens of a merchant against a test server: requesting a withdrawal,
 * adding a bank card and reading past withdrawals. Each test signs in the same merchant, fills
 * fields and presses buttons by test id, then reads the toast, the navigation mocks and the
 * recorded requests. Answers are held open where a second press during a request matters. The
 * button has a lock of its own, so the tests wait it out before pressing again; otherwise the lock
 * could hide a missing guard in the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastState } from '../../core/toast';
import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { managerSetup, toastText } from '../../../test/managerScreens';
import { afterRequests } from '../../../test/memberScreen';
import { AddCard } from './AddCard';
import { WithDraw } from './WithDraw';
import { WithDrawList } from './WithDrawList';

const server = setupTestServer();

/**
 * The balance is the upper limit in the withdrawal checks: 356.50 must pass and 356.51 must not.
 */
const MERCHANT = { id: 1001, mobile: '13800000001', token: 't-1001', balance: 356.5 };
/**
 * Numbers of 19 and 16 digits, so that the masks differ in length.
 */
const CARDS = [
  { id: 51, user_name: '王经理', account_no: '6222020200001230123' },
  { id: 52, user_name: '王经理', account_no: '6225880112345678' },
];
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Counts requests by path, since loading the cards and sending a withdrawal reach the same server.
 */
const sent = (path: string) => server.requests.filter((r: RecordedRequest) => r.path === path);

// The toast is state shared across tests; without the clearing, a message from the previous test
// could satisfy the next check.
beforeEach(() => toastState.clear());

describe('WithDraw', () => {
  it('without cards shows only the add button; cards reloaded on focus appear masked', async () => {
    // The handler reads this variable at each request, so assigning `CARDS` later changes what the
    // reload on focus receives.
    let cards: object[] = [];
    server.handle(() => ({ body: { code: 0, card_list: cards } }));
    const { show, navigation } = await managerSetup(server.url, { user: MERCHANT });
    await show(WithDraw);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // With no card to pay out to, the amount field is not drawn at all, rather than drawn and
    // disabled.
    expect(screen.queryByTestId('withdraw-amount')).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-add-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddCard');
    cards = CARDS;
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(screen.getAllByTestId('withdraw-card-text')).toHaveLength(2));
    // Every digit but the last four becomes a star, so the length is kept: 19 digits give 15 stars
    // and 0123, 16 digits give 12 stars and 5678.
    expect(screen.getAllByTestId('withdraw-card-text').map((n) => n.props.children)).toEqual([
      '王经理(***************0123)',
      '王经理(************5678)',
    ]);
    expect(screen.getByTestId('withdraw-amount').props.maxLength).toBe(20);
  });

  it('checks in order, then sends the amount as a number and goes back', async () => {
    server.handle((r) =>
      r.path.endsWith('/bankcards')
        ? { body: { code: 0, card_list: CARDS } }
        : { delayMs: 50, body: { code: 0, msg: '提现申请已提交' } },
    );
    const { show, navigation } = await managerSetup(server.url, { user: MERCHANT });
    await show(WithDraw);
    await waitFor(() => expect(screen.getByTestId('withdraw-submit')).toBeTruthy());
    // The toast is read straight after the press, so a local check has to answer without waiting
    // for the server. The 520 ms pause then lets the button's lock pass, or the next press would
    // be ignored.
    const submit = async (amount: string) => {
      fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
      fireEvent.press(screen.getByTestId('withdraw-submit'));
      const shown = toastText();
      await wait(520);
      return shown;
    };
    expect(await submit('')).toBe('请填写提现金额');
    // The amount is checked for presence before the card, and the card before the amount's form;
    // the first two calls establish that order while no card is chosen.
    expect(await submit('10')).toBe('请选择银行卡号');
    fireEvent.press(screen.getByTestId('withdraw-card-52'));
    expect(screen.getByTestId('withdraw-card-checked')).toBeTruthy();
    // A sign, an exponent and a third decimal are refused by form, although `Number` would accept
    // all three.
    for (const bad of ['-5', '1e3', '12.345']) expect(await submit(bad)).toBe('请输入正确的提现金额');
    expect(await submit('356.51')).toBe('提现金额不能大于余额总数');
    // 0.00 is well formed and within the balance, so it reaches a check of its own.
    expect(await submit('0.00')).toBe('提现金额不能为零');
    // None of the seven refused attempts may have reached the server.
    expect(sent('/api/balance/withdraw')).toHaveLength(0);

    // From here withdrawals stay unanswered until released, while the function given last still
    // answers other paths such as the card list.
    const withdrawal = holdAnswers(server, '/api/balance/withdraw', () => ({
      body: { code: 0, card_list: CARDS },
    }));
    // The whole balance is allowed: 356.50 equals 356.5, and only a larger amount is refused.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '356.50');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(withdrawal.sent()).toBe(1));
    // Past the button's lock while the request is on its way, and again once it has passed.
    await pastPressLock();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await afterRequests(server, server.requests.length);
    withdrawal.release({ body: { code: 0, msg: '提现申请已提交' } });
    await waitFor(() => expect(toastText()).toBe('提现申请已提交'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await pastPressLock();
    // A press after the success must not send a second withdrawal, even though the mocked `goBack`
    // leaves the screen mounted.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await afterRequests(server, server.requests.length);
    withdrawal.releaseAll();
    expect(withdrawal.sent()).toBe(1);
    // The text '356.50' goes out as the number 356.5, with the id of the chosen card rather than
    // its account number.
    expect(sent('/api/balance/withdraw')[0].body).toEqual({ card_id: 52, amount: 356.5, user_id: 1001 });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refusal stays with its message; a card gone from the list is no longer chosen', async () => {
    let cards = CARDS;
    // The refusal carries no `msg`, so the screen has to fall back on its own text, 操作失败.
    server.handle((r) =>
      r.path.endsWith('/bankcards') ? { body: { code: 0, card_list: cards } } : { body: { code: -1 } },
    );
    const { show, navigation } = await managerSetup(server.url, { user: MERCHANT });
    await show(WithDraw);
    await waitFor(() => expect(screen.getByTestId('withdraw-card-51')).toBeTruthy());
    fireEvent.press(screen.getByTestId('withdraw-card-51'));
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '5');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(toastText()).toBe('操作失败'));
    expect(navigation.goBack).not.toHaveBeenCalled();

    // Only card 52 remains, while the chosen one was 51. The reload on focus must drop that
    // choice, or a withdrawal could name a card no longer listed.
    cards = [CARDS[1]];
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(sent('/api/balance/bankcards')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('withdraw-card-51')).toBeNull());
    expect(screen.queryByTestId('withdraw-card-checked')).toBeNull();
    // The reload clears the choice of card but leaves the typed amount alone.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('5');
    await wait(520);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // The amount 5 is still valid, so this message shows that the choice was really cleared and
    // not just drawn without its tick.
    expect(toastText()).toBe('请选择银行卡号');
  });
});

describe('AddCard', () => {
  it('needs all three fields; a refusal shows its message; an addition goes back', async () => {
    // Handed out in order by `shift`, so the first request that reaches the server gets the
    // refusal.
    const answers = [
      { code: -1, msg: '银行卡号格式不正确' },
      { code: 0, msg: '添加成功' },
    ];
    server.handle(() => ({ body: answers.shift() }));
    const { show, navigation } = await managerSetup(server.url, { user: MERCHANT });
    await show(AddCard);
    // Limits for the name, the number and the bank, in that order.
    expect(
      ['add-card-name', 'add-card-number', 'add-card-bank'].map(
        (id) => screen.getByTestId(id).props.maxLength,
      ),
    ).toEqual([10, 20, 20]);
    fireEvent.changeText(screen.getByTestId('add-card-name'), '张店长');
    fireEvent.changeText(screen.getByTestId('add-card-bank'), '建设银行');
    // The number is still blank, so this press is stopped on the screen and uses up no answer.
    fireEvent.press(screen.getByTestId('add-card-submit'));
    expect(toastText()).toBe('请填写完整信息');
    fireEvent.changeText(screen.getByTestId('add-card-number'), '123');
    await wait(520);
    fireEvent.press(screen.getByTestId('add-card-submit'));
    await waitFor(() => expect(toastText()).toBe('银行卡号格式不正确'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The refused request has already been recorded, and `sent()` counts it too: the held addition
    // makes it 2, and the later presses must leave it there.
    const addition = holdAnswers(server, '/api/balance/addBankCard');
    fireEvent.changeText(screen.getByTestId('add-card-number'), '6217000012345678');
    await wait(520);
    fireEvent.press(screen.getByTestId('add-card-submit'));
    await waitFor(() => expect(addition.sent()).toBe(2));
    // Past the button's lock while the addition is on its way, and again once it has passed.
    await pastPressLock();
    fireEvent.press(screen.getByTestId('add-card-submit'));
    await afterRequests(server, 2);
    addition.release({ body: { code: 0, msg: '添加成功' } });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(toastText()).toBe('添加成功');
    await pastPressLock();
    fireEvent.press(screen.getByTestId('add-card-submit'));
    await afterRequests(server, 2);
    addition.releaseAll();
    expect(addition.sent()).toBe(2);
    // Index 1 is the corrected attempt; index 0 carried '123'. The press with a blank number left
    // no request between or before them.
    expect(server.requests[1].body).toEqual({
      account_no: '6217000012345678',
      bank_name: '建设银行',
      user_name: '张店长',
      user_id: 1001,
    });
  });
});

describe('WithDrawList', () => {
  it('shows each record with its state and masked card; none shows the footer', async () => {
    // One record for each status 0, 1 and 2; only the last has a remark, and its account number is
    // shorter than the four digits a mask leaves visible.
    server.handle(() => ({
      body: {
        code: 0,
        list: [
          {
            user_name: '王经理',
            bank_name: '工商银行',
            account_no: '6222020200001230123',
            amount: '100.00',
            status: 0,
          },
          {
            user_name: '王经理',
            bank_name: '招商银行',
            account_no: '6225880112345678',
            amount: '250.50',
            status: 1,
          },
          {
            user_name: '王经理',
            bank_name: '工商银行',
            account_no: '12',
            amount: '80.00',
            status: 2,
            remark: '户名不符',
          },
        ],
      },
    }));
    const { show } = await managerSetup(server.url, { user: MERCHANT });
    await show(WithDrawList);
    // Checked before the answer arrives: the list starts empty, so the footer for no records shows
    // first and goes once rows are there.
    expect(screen.getByText('———— 没有找到相关记录 ————')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('withdraw-record')).toHaveLength(3));
    // The refused state joins the remark to its text, so the merchant sees the reason in the same
    // line.
    expect(screen.getAllByTestId('withdraw-record-state').map((n) => n.props.children)).toEqual([
      '审核中',
      '财务已打款，请查看',
      '提现失败,原因:户名不符',
    ]);
    expect(screen.getByText('银行卡号：***************0123')).toBeTruthy();
    // A number of two digits has nothing beyond the last four to hide and is shown whole, without
    // stars.
    expect(screen.getByText('银行卡号：12')).toBeTruthy();
    expect(screen.queryByText('———— 没有找到相关记录 ————')).toBeNull();
  });
});
