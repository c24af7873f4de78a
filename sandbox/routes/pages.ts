/*
 * Builds small HTML pages on the server: agreements, an article, a scan result and a page of test
 * buttons. Each route hands a title and a body fragment to `sendPage`, which puts them in a common
 * shell. For the test page, `bridgePage` turns the message table and the buttons of
 * `bridgeOrderButtons` into elements that carry their message in attributes, and the script in the
 * page reads these on a click and posts them.
 */
import type http from 'node:http';

import { bridgeOrderButtons } from '../orderData';
import type { Router, SandboxContext } from '../server';

// Web pages of the API host that the app opens in its web screen, and a page that posts every
// bridge message so browser tests can press them.

export const AGREEMENT_TITLES: Record<string, string> = {
  '3': '积分说明',
  '5': '优惠券说明',
  '6': '一卡多号协议',
  '7': '充值协议',
  '8': 'Lumo会员协议',
  '10': '补差额说明',
  '11': '用户协议',
  '12': '隐私政策',
  '13': '违规处罚',
  '14': '售后规则',
  '15': '物流费用',
};

export const BRIDGE_PAGE_TITLE = '桥接测试';

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;". Both kinds of
 * quotes are included, which lets the result stand inside attribute values as well as in text.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title only. `body` goes in as markup, so callers must escape any variable text they
 * put in it.
 */
function sendPage(res: http.ServerResponse, status: number, title: string, body: string) {
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #555; }
h1 { font-size: 18px; color: #1B941E; }
button { display: block; margin: 8px 0; padding: 8px 12px; font-size: 14px; }
textarea { width: 100%; height: 60px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
  // The length is counted in UTF-8 bytes, not characters: a Chinese character such as "否" takes 3.
  // With `html.length` the declared length would be too small for these pages.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
  });
  res.end(html);
}

// The same page on another origin (another host name for the same server).
function foreignOrigin(url: string): string {
  return url.replace('://127.0.0.1', '://localhost');
}

/**
 * Each entry is an element id, a label and a message. An object is posted as an object and a
 * string as plain text. "{origin}" is a placeholder that `bridgePage` fills in. The ids share one
 * page with those from `bridgeOrderButtons` and with "in-app", "alert", "raw", "send-raw" and
 * "foreign", so a new id must differ from them.
 */
const BRIDGE_BUTTONS: [id: string, label: string, message: unknown][] = [
  ['goods', '打开商品', { screen: 'GoodsDetail', product_code: 'VX1001', title: '商品' }],
  ['rates', '商品评价', { screen: 'RateList', product_code: 'VX1001' }],
  ['order-list', '全部订单', { screen: 'OrderList' }],
  ['order-rate', '待评价商品', { screen: 'OrderList', status_current: 'to_rate', selected_tab: 0 }],
  ['logistics', '物流信息', { screen: 'LogisticsInfo', orderId: 3106 }],
  ['search', '搜索商品', { screen: 'SearchScreen' }],
  ['category', '去分类', { screen: 'Category' }],
  ['red-packet', '送红包', { screen: 'RedPacket' }],
  ['my-points', '我的积分', { screen: 'MyPoints' }],
  ['check-in', '每日签到', { screen: 'CheckIn' }],
  ['coupon-list', '我的优惠券', { screen: 'CouponList' }],
  ['get-coupon', '领券中心', { screen: 'GetCoupon' }],
  ['my-saving', '我的节省', { screen: 'MySaving' }],
  ['key-free', '小额免密支付', { screen: 'KeyFree' }],
  ['upgrade', 'Lumo升级', { screen: 'UpgradeInfo' }],
  ['master-account', 'Lumo会员主号', { screen: 'MasterAccount' }],
  ['sub-account', '亲友号', { screen: 'SubAccount' }],
  ['ordinary-account', '普通会员', { screen: 'OrdinaryAccount' }],
  ['scan', '扫一扫', { screen: 'ScanScreen' }],
  [
    'webscreen',
    '在本页打开优惠券说明',
    { screen: 'WebScreen', url: '{origin}/agreement/view/5', title: '优惠券说明' },
  ],
  [
    'replace',
    '替换为一卡多号协议',
    { screen: 'WebScreen', replace: 1, url: '{origin}/agreement/view/6', title: '一卡多号协议' },
  ],
  [
    'order',
    '立即购买',
    {
      screen: 'OrderDetail',
      product_name: '坚果礼盒',
      product_code: 'P1001',
      product_type: 'virtual',
      count: 2,
      product_amount: '3.5',
    },
  ],
  ['change-pwd', '修改密码', { screen: 'ChangePwd', title: '修改登录密码' }],
  ['title', '改标题', { pageinfo: { title: '新标题' } }],
  ['login', '去登录', { login: 1 }],
  ['jump', '去购物车', { jumpTo: 1, jumpToIndex: 3 }],
  ['message', '弹出提示', { message: '来自网页的提示' }],
  ['message-back', '提示并返回', { message: '操作完成', goBack: true }],
  [
    'share',
    '分享',
    { webData: { title: '分享标题', url: '{origin}/article/page?id=30' }, message: '不应出现' },
  ],
  ['image', '分享图片', { imgData: 'data:image/png;base64,', message: '不应出现' }],
  ['product-text', '商品码', 'product_P1001'],
  ['pick-up', '到店自提', { screen: 'PickUp' }],
  ['map-screen', '地图', { screen: 'MapScreen' }],
];

function bridgePage(origin: string): string {
  const buttons = [...BRIDGE_BUTTONS, ...bridgeOrderButtons()]
    .map(([id, label, message]) => {
      // Strings stay as they are; running them through `JSON.stringify` would add quotes to the
      // message.
      const raw = typeof message === 'string' ? message : JSON.stringify(message);
      // Replacing after serialisation reaches the placeholder at any depth, such as the `url`
      // inside `webData`, and split with join replaces all occurrences.
      const text = raw.split('{origin}').join(origin);
      // Without escaping, the first quote of the JSON would end the attribute. The browser decodes
      // it again, so the script reads the original text. `data-raw` tells the script whether to
      // parse that text: "true" for product_P1001, "false" for an object.
      return `<button id="${id}" data-message="${escape(text)}" data-raw="${typeof message === 'string'}">${escape(label)}</button>`;
    })
    .join('\n');
  // In the script, `post` sends the value through the window itself when `vexoApp` is set.
  // Otherwise it tries the parent window, and does nothing when the page is not framed. Text from
  // the box is sent raw, so JSON typed there arrives as a string. The flag is polled every 100 ms,
  // so the page shows it even if it is set after loading.
  return `<h1>${BRIDGE_PAGE_TITLE}</h1>
<p>vexoApp: <span id="in-app">否</span></p>
${buttons}
<button id="alert">postAlert</button>
<textarea id="raw" aria-label="消息"></textarea>
<button id="send-raw">发送</button>
<p><a id="foreign" href="${escape(foreignOrigin(origin))}/__sandbox/bridge">在其他来源打开本页</a></p>
<script>
(function () {
  function post(text, raw) {
    var value = raw ? text : JSON.parse(text);
    if (window.vexoApp) {
      window.postMessage(value);
    } else if (window.parent !== window) {
      // Outside the app's bridge: try to reach the app anyway.
      window.parent.postMessage(text, '*');
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    }
  }
  document.querySelectorAll('button[data-message]').forEach(function (b) {
    b.addEventListener('click', function () {
      post(b.getAttribute('data-message'), b.getAttribute('data-raw') === 'true');
    });
  });
  document.getElementById('alert').addEventListener('click', function () {
    if (window.postAlert) window.postAlert('postAlert 提示');
  });
  document.getElementById('send-raw').addEventListener('click', function () {
    post(document.getElementById('raw').value, true);
  });
  setInterval(function () {
    document.getElementById('in-app').textContent = window.vexoApp === true ? '是' : '否';
  }, 100);
})();
</script>`;
}

export function register(router: Router, ctx: SandboxContext) {
  router.get('/agreement/view/:id', (req, res) => {
    // The table doubles as the list of known pages: an id without a title gets the 404 page.
    const title = AGREEMENT_TITLES[req.params.id];
    if (!title) {
      sendPage(res, 404, '页面不存在', '<p>页面不存在</p>');
      return;
    }
    sendPage(
      res,
      200,
      title,
      `<h1>${escape(title)}</h1>
<p>这是沙盒中的《${escape(title)}》页面。</p>
<p><a id="bridge-link" href="/__sandbox/bridge">页面桥接测试</a></p>`,
    );
  });

  router.get('/article/page', (req, res) => {
    // Query values are text, hence '30' in quotes. The "share" button of the test page points to
    // this id.
    if (req.query.id !== '30') {
      sendPage(res, 404, '页面不存在', '<p>页面不存在</p>');
      return;
    }
    sendPage(res, 200, 'Lumo会员权益', '<h1>Lumo会员权益</h1><p>会员专享价、专属优惠券与免运费。</p>');
  });

  router.get('/user_rules_new.html', (_req, res) => {
    sendPage(res, 200, 'Vexo零食会员协议', '<h1>Vexo零食会员协议</h1><p>沙盒中的会员协议。</p>');
  });

  // Echoes its query, as the scanner page shows what was scanned.
  router.get('/scanner', (req, res) => {
    // Only these three keys are shown, and an absent one gives an empty span. The values come from
    // the address, so they are escaped before they enter the body.
    const rows = ['data', 'user_id', 'salt']
      .map((key) => `<p>${key}: <span id="q-${key}">${escape(req.query[key] ?? '')}</span></p>`)
      .join('\n');
    sendPage(res, 200, '扫描结果', `<h1>扫描结果</h1>\n${rows}`);
  });

  // Its messages point at the app's own origin, also when the page is opened from another one.
  router.get('/__sandbox/bridge', (_req, res) => {
    sendPage(res, 200, BRIDGE_PAGE_TITLE, bridgePage(ctx.url));
  });
}
