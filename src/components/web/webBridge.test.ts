/*
 * Checks the page bridge without a web view or a navigator. Message texts go through
 * handlePageMessage with recording actions, and the resulting calls are compared in order. Address
 * and origin helpers are checked by tables of input and result, store numbers through a small
 * storage object, and the injected script by running its text against a plain object. Recorders,
 * stores and pages are built inside the test that uses them, so no calls or writes carry over from
 * one case to the next.
 */
import { MemoryStorage } from '../../../test/memoryStorage';
import {
  appOrigins,
  BRIDGE_SCRIPT,
  handlePageMessage,
  isAppPage,
  pageAddress,
  rememberStoreNo,
  type BridgeActions,
} from './webBridge';

/**
 * All actions write to one list, so an expectation also covers the order between different
 * actions, such as an alert before a goBack.
 */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // Typed in full, so an action added to BridgeActions fails the type check here until it is
  // recorded too.
  const actions: BridgeActions = {
    navigate: record('navigate'),
    replace: record('replace'),
    goBack: record('goBack'),
    setTitle: record('setTitle'),
    showAuth: record('showAuth'),
    tabJumpToIndex: record('tabJumpToIndex'),
    storeOrder: record('storeOrder'),
    share: record('share'),
    alert: record('alert'),
  };
  return { calls, actions };
}

/**
 * A string goes in unchanged and anything else as JSON, so a caller that wants a JSON text value
 * must stringify it first. The list is returned at once; calls made later by a timer are not in it
 * yet.
 */
function handled(message: unknown) {
  const { calls, actions } = recorder();
  handlePageMessage(typeof message === 'string' ? message : JSON.stringify(message), actions);
  return calls;
}

describe('page message handling', () => {
  // Priority follows the order of KEYED_ACTIONS, not the order of keys in the message: with login,
  // pageinfo and message all set, pageinfo comes earlier in that list, so the title is set and
  // login is ignored. The message and goBack steps then still run, unless the action returned
  // 'end' as webData and imgData do.
  it.each([
    [
      'screen opens the route with the whole message',
      { screen: 'GoodsDetail', product_code: 'P1' },
      [['navigate', 'GoodsDetail', { screen: 'GoodsDetail', product_code: 'P1' }]],
    ],
    [
      'screen with replace replaces the web screen',
      { screen: 'GoodsDetail', product_code: 'P1', replace: 1 },
      [['replace', 'GoodsDetail', { screen: 'GoodsDetail', product_code: 'P1', replace: 1 }]],
    ],
    ['pageinfo with a title sets it', { pageinfo: { title: '积分说明' } }, [['setTitle', '积分说明']]],
    ['pageinfo with an empty title changes nothing', { pageinfo: { title: '' } }, []],
    ['login brings the auth screens', { login: 1 }, [['showAuth']]],
    ['message alone alerts', { message: '已领取' }, [['alert', '已领取']]],
    [
      'message and goBack alert, then go back at once',
      { message: '完成', goBack: true },
      [['alert', '完成'], ['goBack']],
    ],
    [
      'the first set key wins; message still follows',
      { login: true, pageinfo: { title: 'x' }, message: 'm' },
      [
        ['setTitle', 'x'],
        ['alert', 'm'],
      ],
    ],
    [
      'false, 0, "" and null count as absent',
      { screen: '', pageinfo: null, login: 0, jumpTo: false, message: 'only' },
      [['alert', 'only']],
    ],
    ['an empty object counts as set', { login: {}, message: 'm' }, [['showAuth'], ['alert', 'm']]],
    [
      'webData keeps the content and ends the handling',
      { webData: { title: 't' }, message: 'm', goBack: true },
      [['share', { title: 't' }]],
    ],
    ['imgData likewise', { imgData: 'pic', message: 'm' }, [['share', 'pic']]],
    [
      'a screen message also shows its alert and goes back',
      { screen: 'Nowhere', message: 'm', goBack: 1 },
      [['navigate', 'Nowhere', { screen: 'Nowhere', message: 'm', goBack: 1 }], ['alert', 'm'], ['goBack']],
    ],
  ])('%s', (_name, message, expected) => {
    expect(handled(message)).toEqual(expected);
  });

  // The product rule applies when JSON.parse throws. With quotes around it, product_8812 parses to
  // a string, which is not a record, so handling stops without a call; 42 ends the same way.
  it.each([
    [
      'a non-JSON text with "product_" opens its detail',
      'product_8812',
      [['navigate', 'GoodsDetail', { product_code: 'product_8812' }]],
    ],
    ['the same text as a JSON text value does nothing', JSON.stringify('product_8812'), []],
    ['a non-JSON text without it is dropped', 'hello', []],
    ['a JSON number does nothing', '42', []],
  ])('%s', (_name, text, expected) => {
    expect(handled(text)).toEqual(expected);
  });

  it('falls back to the product rule when an action fails', () => {
    const { calls, actions } = recorder();
    // The throw leaves the keyed action before the alert step, so 'm' is never shown. The fallback
    // then passes the whole JSON text as product_code, which is why only a part of it is matched
    // below.
    actions.replace = () => {
      throw new Error('no navigator');
    };
    handlePageMessage(
      JSON.stringify({ screen: 'GoodsDetail', replace: true, product_code: 'product_1', message: 'm' }),
      actions,
    );
    expect(calls).toEqual([
      ['navigate', 'GoodsDetail', { product_code: expect.stringContaining('"product_code":"product_1"') }],
    ]);
  });

  it('jumpTo goes back and shows the tab 20 ms later', () => {
    // Fake timers must be on before the message is handled, or the jump would be scheduled on the
    // real clock.
    jest.useFakeTimers();
    try {
      const { calls, actions } = recorder();
      handlePageMessage(JSON.stringify({ jumpTo: 1, jumpToIndex: 3, message: 'm' }), actions);
      expect(calls).toEqual([['goBack'], ['alert', 'm']]);
      // One millisecond short of the 20 ms delay: goBack and the alert are there, the tab jump is
      // not.
      jest.advanceTimersByTime(19);
      expect(calls).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(calls[2]).toEqual(['tabJumpToIndex', 3]);
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('stores the checkout order before opening "OrderDetail"', () => {
    const message = {
      screen: 'OrderDetail',
      product_name: '坚果礼盒',
      product_code: 'P9',
      product_type: 'virtual',
      product_image: 'https://img/p9.png',
      count: '2',
      product_amount: '3.5',
    };
    // Count and price arrive as text: Number('2') * Number('3.5') gives 7 for both amounts, while
    // the product line and count keep the strings as sent.
    expect(handled(message)).toEqual([
      [
        'storeOrder',
        {
          product_name: '坚果礼盒',
          product_code: 'P9',
          product_type: 'virtual',
          product: [
            {
              code: 'P9',
              count: '2',
              product_amount: '3.5',
              vip_amount: '3.5',
              product_image: 'https://img/p9.png',
            },
          ],
          amount: 7,
          vip_amount: 7,
          count: '2',
          need_express: 0,
        },
      ],
      ['navigate', 'OrderDetail', message],
    ]);
    const withEvent = handled({ ...message, sale_event_id: 15 });
    expect(withEvent[0][1]).toMatchObject({ sale_event_id: 15 });
    // An empty event id leaves the key out of the order altogether, rather than storing an empty
    // value.
    expect(handled({ ...message, sale_event_id: '' })[0][1]).not.toHaveProperty('sale_event_id');
  });
});

describe('page address', () => {
  // The first user_id found is rewritten in place and keeps its separator; later ones are removed
  // with theirs. So ?user_id=7&a=1&user_id=8&User_id=9 becomes ?user_id=12&a=1. Only when none is
  // found is the parameter appended.
  it.each([
    ['no query gets "?user_id="', 'https://h/agreement/view/3', 12, 'https://h/agreement/view/3?user_id=12'],
    [
      'a query gets "&user_id="',
      'https://h/article/page?id=30',
      12,
      'https://h/article/page?id=30&user_id=12',
    ],
    ['nobody signed in is 0', 'https://h/a', 0, 'https://h/a?user_id=0'],
    [
      "an address's own user_id gives way to the signed-in one",
      'https://h/scanner?data=x&user_id=7&salt=s',
      12,
      'https://h/scanner?data=x&user_id=12&salt=s',
    ],
    ['also in another case and first', 'https://h/p?User_Id=7&a=1', 12, 'https://h/p?user_id=12&a=1'],
    ['also when nobody is signed in', 'https://h/p?a=1&USER_ID=7', 0, 'https://h/p?a=1&user_id=0'],
    ['also without a value', 'https://h/p?user_id&a=1', 12, 'https://h/p?user_id=12&a=1'],
    ['several become one', 'https://h/p?user_id=7&a=1&user_id=8&User_id=9', 12, 'https://h/p?user_id=12&a=1'],
    ['a later one after the first', 'https://h/p?a=1&user_id=', 12, 'https://h/p?a=1&user_id=12'],
    [
      'a longer key is not user_id',
      'https://h/p?shop_user_id=7&user_idx=1',
      12,
      'https://h/p?shop_user_id=7&user_idx=1&user_id=12',
    ],
    ['a plain http address', 'http://h/a', 3, 'http://h/a?user_id=3'],
  ])('%s', (_name, url, id, expected) => {
    expect(pageAddress(url, id)).toBe(expected);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)//https://h/',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '//h/protocol-relative',
    '/agreement/view/3',
    'https://',
    '',
  ])('%p is not a web address and is not loaded', (url) => {
    expect(pageAddress(url, 12)).toBeNull();
  });
});

describe('app pages', () => {
  // Each entry is cut down to scheme and host, so the /agreements/ path does not limit which pages
  // of that host match.
  const origins = appOrigins(['https://api.vexo.test', 'https://h5.vexo.test/agreements/']);
  // Whole origins are compared, never prefixes. Text before an @ stays part of the compared host,
  // and about:blank has no // and so yields no origin.
  it.each([
    ['the API host', 'https://api.vexo.test/agreement/view/3?user_id=1', true],
    ['the agreement host', 'https://h5.vexo.test/x', true],
    ['host case and the default port do not matter', 'HTTPS://API.vexo.test:443/p', true],
    ['another host', 'https://evil.test/agreement/view/3', false],
    ['a look-alike host', 'https://api.vexo.test.evil.test/', false],
    ['user info before the host', 'https://api.vexo.test@evil.test/', false],
    ['another scheme', 'http://api.vexo.test/', false],
    ['another port', 'https://api.vexo.test:8443/', false],
    ['no address', 'about:blank', false],
  ])('%s', (_name, url, expected) => {
    expect(isAppPage(url, origins)).toBe(expected);
  });
});

describe('store number of the page address', () => {
  // A fixed clock passed as the third argument makes the expiry exact.
  const NOW = 1_700_000_000_000;

  it('keeps store_no of the decoded data query with an expiry one day later', async () => {
    const store = new MemoryStorage();
    // Encoding keeps the inner ? and & inside the one data value of the outer address.
    const data = encodeURIComponent('https://shop/?store_no=S88&x=1');
    rememberStoreNo(`https://h/scanner?data=${data}`, store, () => NOW);
    expect(await store.getItem('from_store_no')).toBe('S88');
    expect(await store.getItem('from_store_no_expired')).toBe(String(NOW + 86400000));
  });

  // The cut-off escape in the last row makes decoding throw, which is treated like empty data: the
  // function returns before either key is written.
  it.each([
    ['no data query', 'https://h/p?x=1'],
    ['data without store_no', `https://h/p?data=${encodeURIComponent('a?b=1')}`],
    ['data that is not valid percent-encoding', 'https://h/p?data=%E0%A4%A'],
  ])('writes nothing for %s', (_name, url) => {
    const store = new MemoryStorage();
    rememberStoreNo(url, store, () => NOW);
    expect(store.data.size).toBe(0);
  });

  it('ignores failing writes', () => {
    // Writes are not awaited, so the rejection comes after the call has returned and is swallowed
    // by the catch on each write.
    const failing = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('full')),
      removeItem: async () => undefined,
    };
    const data = encodeURIComponent('?store_no=1');
    expect(() => rememberStoreNo(`https://h/p?data=${data}`, failing)).not.toThrow();
  });
});

describe('bridge script', () => {
  // Runs the script against a stand-in page window.
  function runInPage(title = '积分说明') {
    // Texts that reach the app go to sent; the arguments given to the page's original postMessage
    // go to own.
    const sent: string[] = [];
    const own: unknown[][] = [];
    const page: Record<string, any> = {
      postMessage: (...args: unknown[]) => own.push(args),
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
    };
    const run = () => new Function('window', 'document', BRIDGE_SCRIPT)(page, { title });
    run();
    return { page, sent, own, run };
  }

  it('marks the page, reports its title and routes posts to the app as JSON text', () => {
    const { page, sent, own } = runInPage();
    expect(page.vexoApp).toBe(true);
    expect(sent).toEqual([JSON.stringify({ pageinfo: { title: '积分说明' } })]);
    page.postMessage({ screen: 'MyPoints' });
    page.postMessage('product_1');
    page.postAlert('hi');
    // Objects become JSON but strings pass without quotes, so a bare product code reaches
    // handlePageMessage as non-JSON text and opens its detail.
    expect(sent.slice(1)).toEqual(['{"screen":"MyPoints"}', 'product_1', '{"message":"hi"}']);
    // Four posts: the title report made by the script itself, then the three above.
    expect(own.map((args) => args[1])).toEqual(['*', '*', '*', '*']);
  });

  // The second run sees the __vexoBridge mark and keeps the existing wrapper; wrapping it again
  // would send each post to the app twice.
  it('sends each post once when run again in the same page', () => {
    const { page, sent, run } = runInPage();
    run();
    // Each run reports the title, so those entries are cleared first, in the same array the page
    // writes to.
    sent.length = 0;
    page.postMessage({ a: 1 });
    expect(sent).toEqual(['{"a":1}']);
  });
});
