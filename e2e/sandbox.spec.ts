/*
 * Calls the sandbox over HTTP, without a page, to pin down the behaviour other tests build on:
 * sign-in by token, uploads, the served web export and injected faults. Writes are verified
 * through a second request, such as reading the cart after an update or the request log after an
 * upload. The sandbox keeps its state between requests, so it is reset before each test.
 */
import { expect, test } from './helpers';

// The sandbox endpoints that other journeys lean on.

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('"/auth/info" answers the account of a seeded token and 401 otherwise', async ({ request }) => {
  const good = await request.post('/auth/info', {
    headers: { Authorization: 'Bearer sandbox-token-1002' },
    data: { app_version: '1.2.8' },
  });
  expect(good.status()).toBe(200);
  const user = await good.json();
  expect(user).toMatchObject({ code: 0, id: 1002, mobile: '13800000002', shop_info: { status: 0 } });
  // `toMatchObject` ignores fields it was not given, so a leaked password needs a check of its
  // own.
  expect(user).not.toHaveProperty('password');

  // A missing header and an unknown token have to be refused in the same way.
  for (const headers of [{}, { Authorization: 'Bearer nobody' }] as Record<string, string>[]) {
    const bad = await request.post('/auth/info', { headers, data: {} });
    expect(bad.status()).toBe(401);
    expect(await bad.json()).toMatchObject({ code: -1, error: 'unauthorized' });
  }
});

test('an uploaded picture is served at the answered path until a reset', async ({ request }) => {
  const upload = (token: string) =>
    request.post('/api/img_upload', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        path: '/tmp/shop.png',
        imgFile: { name: 'image.jpg', mimeType: 'application/octet-stream', buffer: PNG },
      },
    });

  expect((await upload('nobody')).status()).toBe(401);

  const answer = await (await upload('sandbox-token-1001')).json();
  // The answered path is a full local address whose port varies between runs, so it is matched by
  // pattern.
  expect(answer).toMatchObject({
    code: 0,
    path: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
  });
  const picture = await request.get(answer.path);
  // The file was sent as `image.jpg` with a generic type, yet it has to come back as a PNG.
  expect(picture.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await picture.body()).equals(PNG)).toBe(true);

  const log = await (await request.get('/__sandbox/requests?path=/api/img_upload')).json();
  expect(log.requests.at(-1).body).toMatchObject({
    fields: { path: '/tmp/shop.png' },
    files: [{ field: 'imgFile', filename: 'image.jpg', size: PNG.length }],
  });

  await request.post('/__sandbox/reset');
  // Any other picture of the image store is a placeholder.
  const placeholder = await request.get(`${new URL(answer.path).pathname}?imageView2/2/q/80`);
  expect(placeholder.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await placeholder.body()).equals(PNG)).toBe(false);
});

test('the web export is served with its content types and nothing outside it', async ({ request }) => {
  const index = await request.get('/');
  expect(index.headers()['content-type']).toContain('text/html');
  // Takes the first script named in the page. If there is none the result is undefined, and the
  // next line fails before it is used as a path.
  const script = /src="([^"]+\.js)"/.exec(await index.text())?.[1];
  expect(script).toBeTruthy();
  expect((await request.get(script!)).headers()['content-type']).toContain('text/javascript');

  // The slash is encoded because a plain `/../` would be resolved away while the URL is parsed,
  // and the server would never receive the dots.
  const escape = await request.get('/..%2fpackage.json');
  expect(escape.status()).toBe(404);
});

test('a fault after the route has acted: the change is made, its answer cut, garbled, empty or thinned', async ({
  request,
}) => {
  const auth = { Authorization: 'Bearer sandbox-token-1001' };
  const setCount = (count: number) =>
    request.post('/api/shoppingcart/update', {
      headers: auth,
      data: { product_code: 'VX1001', count, show_data: 0 },
    });
  // Reads the count through another route than the one with the fault, so its answer arrives
  // whole. It is undefined when the product is not in the cart.
  const held = async () => {
    const cart = await (await request.post('/api/shoppingcart/data', { headers: auth, data: {} })).json();
    return (cart.list as { product_code: string; count: number }[]).find((l) => l.product_code === 'VX1001')
      ?.count;
  };
  // `after: true` lets the route do its work before the answer is spoiled.
  const fault = (body: object) =>
    request.post('/__sandbox/fault', { data: { path: '/api/shoppingcart/update', after: true, ...body } });

  await fault({ cut: true });
  // The cut connection rejects the request, yet the cart already holds 3. Every step uses a new
  // count, so a change cannot be mistaken for the one before it.
  await expect(setCount(3)).rejects.toThrow();
  expect(await held()).toBe(3);

  await fault({ garbled: true });
  // The status stays 200 and only the body is damaged, so the error first appears when the JSON is
  // parsed.
  const garbled = await setCount(4);
  expect(garbled.status()).toBe(200);
  await expect(garbled.json()).rejects.toThrow();
  expect(await held()).toBe(4);

  await fault({ status: 502, empty: true });
  const empty = await setCount(5);
  expect([empty.status(), (await empty.body()).length]).toEqual([502, 0]);
  expect(await held()).toBe(5);

  await fault({ omit: ['count'] });
  // The answer is valid JSON with a success code, and only the named field is missing.
  const thinned = await (await setCount(6)).json();
  expect(thinned).toMatchObject({ code: 0, product_code: 'VX1001' });
  expect(thinned).not.toHaveProperty('count');
  expect(await held()).toBe(6);

  // Before the route, a cut leaves the cart as it was.
  await request.post('/__sandbox/fault', { data: { path: '/api/shoppingcart/update', cut: true } });
  await expect(setCount(7)).rejects.toThrow();
  expect(await held()).toBe(6);

  // One fault cannot both cut and garble an answer, so the sandbox has to refuse the combination
  // with a nonzero code.
  const refused = await (
    await request.post('/__sandbox/fault', { data: { path: '/api/x', cut: true, garbled: true } })
  ).json();
  expect(refused.code).not.toBe(0);
});
