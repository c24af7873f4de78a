import type { AlipayOutcome, AlipayRawResult, AlipaySdk } from './types';

const pairs = (status: string, memo: string) =>
  `resultStatus={${status}};memo={${memo}};result={{"alipay_trade_app_pay_response":{"code":"10000","msg":"Success"},"sign":"c2FuZGJveA=="}}`;

function answerFor(outcome: AlipayOutcome): AlipayRawResult | Error {
  switch (outcome) {
    case 'success':
      return pairs('9000', '');
    case 'success-list':
      return [{ resultStatus: '9000', memo: '', result: '{"sign":"c2FuZGJveA=="}' }];
    case 'success-number':
      return [{ resultStatus: 9000, memo: '', result: '' }];
    case 'pending':
      return pairs('8000', '正在处理中');
    case 'cancel':
      return pairs('6001', '用户中途取消');
    case 'fail':
      return pairs('4000', '订单支付失败');
    case 'empty':
      return [];
    case 'reject':
      return new Error('alipay: payment did not start');
  }
}

/**
 * Pays at once with the chosen outcome (a success until told otherwise), records the order texts,
 * and can hold payments until released.
 */
export class AlipayStandIn implements AlipaySdk {
  orders: string[] = [];
  private outcome: AlipayOutcome = 'success';
  private holding = false;
  private held: (() => void)[] = [];

  pay(orderString: string): Promise<AlipayRawResult> {
    this.orders.push(orderString);
    const outcome = this.outcome;
    const settle = () => {
      const answer = answerFor(outcome);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
    if (!this.holding) return settle();
    return new Promise<void>((resolve) => this.held.push(resolve)).then(settle);
  }

  /** The following payments end with `outcome`. */
  answer(outcome: AlipayOutcome) {
    this.outcome = outcome;
  }

  /** Payments wait until `release`. */
  hold() {
    this.holding = true;
  }

  /** Ends every held payment and stops holding. */
  release() {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    waiting.forEach((go) => go());
  }

  /** Payments now waiting. */
  get heldCount() {
    return this.held.length;
  }

  reset() {
    this.orders = [];
    this.outcome = 'success';
    this.release();
  }
}

export const alipayStandIn = new AlipayStandIn();
