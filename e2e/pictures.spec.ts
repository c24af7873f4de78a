/*
 * Checks the image and video files the sandbox serves, then how the goods detail plays the clip.
 * The first tests fetch files directly and compare their bytes, types and sizes, without opening a
 * page. The last group opens a product in the app, once with the clip reachable and once with it
 * blocked, and watches the video element and its poster.
 */
import type { APIRequestContext } from '@playwright/test';

import { bridgeSignedIn, expect, postFromPage, test } from './helpers';

// The sandbox's pictures and clip, and what the goods detail makes of the clip.

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Fetches a file that has to answer 200 and measures it if it is a PNG. The path is the message of
 * the status check, so a failure names the file.
 */
async function picture(request: APIRequestContext, path: string) {
  const answer = await request.get(path);
  expect(answer.status(), path).toBe(200);
  const bytes = Buffer.from(await answer.body());
  // The type is judged by the first eight bytes, not by the header. A shorter body simply compares
  // as unequal.
  const isPng = bytes.subarray(0, 8).equals(PNG);
  // In a PNG the signature takes 8 bytes and the header chunk's length and type another 8, so the
  // width starts at byte 16 and the height at byte 20, both big-endian. Other formats get a null
  // size.
  return {
    type: answer.headers()['content-type'],
    bytes,
    size: isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null,
  };
}

test('pictures that stand for different things differ', async ({ request }) => {
  // Each entry holds a label and two file names. The label is passed to the assertions, so a
  // failure says which pair was confused.
  const pairs: [string, string, string][] = [
    ['the product cell: plus and minus', '7824035393.png', '8577792732.png'],
    ['the counter: plus and minus', '0739204501.png', '0739204495.png'],
    ['the Home cards: green and red plus', '7824035393.png', '7200775906.png'],
    ['chosen and not chosen', '7474757761.png', '7474535220.png'],
    ['coupon stamps: used and expired', '8245754990.png', '8245749719.png'],
    ['empty orders and empty cart', '0742011119.png', '5479444313.png'],
    ['family roles: dad and mum', '0838247419.png', '0735828338.png'],
    ['two products: VX1001 and VX1002', '7100001010.png', '7100001020.png'],
    ['one product: list picture and first carousel picture', '7100001010.png', '7100001011.png'],
  ];
  for (const [what, a, b] of pairs) {
    const [one, other] = await Promise.all(
      [a, b].map((name) => picture(request, `/uploads/images/${name}?imageView2/2/q/80`)),
    );
    expect([one.type, other.type], what).toEqual(['image/png', 'image/png']);
    // Compares the files byte for byte, which tells that they are not the same file but not how
    // different they look.
    expect(one.bytes.equals(other.bytes), what).toBe(false);
  }
});

test('a picture of a known name comes in its own size and type', async ({ request }) => {
  // A null size means that only the type is checked, as `picture` measures nothing but PNG files.
  const cases: [string, string, { width: number; height: number } | null][] = [
    ['/detail-images/vx1101-d1_750x1500.png', 'image/png', { width: 750, height: 1500 }],
    ['/detail-images/vx1101-s2_750x562.png?imageView2/2/w/750', 'image/png', { width: 750, height: 562 }],
    ['/pictures/home/banner-rank.png', 'image/png', { width: 750, height: 240 }],
    ['/uploads/images/7100001010.png', 'image/png', { width: 240, height: 240 }],
    ['/uploads/images/7824035393.png', 'image/png', { width: 84, height: 84 }],
    ['/uploads/images/5579868678.gif', 'image/gif', null],
    ['/favicon.ico', 'image/x-icon', null],
  ];
  for (const [path, type, size] of cases) {
    const got = await picture(request, path);
    expect(got.type, path).toBe(type);
    if (size) expect(got.size, path).toEqual(size);
  }
  // A GIF has no size to compare here, so its six-byte signature confirms that the content fits
  // the type.
  expect((await picture(request, '/uploads/images/5579868678.gif')).bytes.subarray(0, 6).toString()).toBe(
    'GIF89a',
  );
});

test("VX1011's clip is served as a video, whole and in ranges", async ({ request }) => {
  const whole = await request.get('/videos/vx1011.mp4');
  expect(whole.status()).toBe(200);
  expect(whole.headers()['content-type']).toBe('video/mp4');
  const bytes = Buffer.from(await whole.body());
  // An MP4 file starts with a box whose first four bytes are its length and the next four its
  // type, so `ftyp` is found at bytes 4 to 7.
  expect(bytes.subarray(4, 8).toString()).toBe('ftyp');

  const part = await request.get('/videos/vx1011.mp4', { headers: { Range: 'bytes=100-199' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toBe(`bytes 100-199/${bytes.length}`);
  // A byte range includes both ends, so 100-199 is 100 bytes. The end of `subarray` is excluded,
  // which is why it is 200 here.
  expect(Buffer.from(await part.body()).equals(bytes.subarray(100, 200))).toBe(true);

  // An unknown clip is answered with 404.
  expect((await request.get('/videos/vx1012.mp4')).status()).toBe(404);
});

test.describe('the goods-detail clip', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ request }) => {
    await request.post('/__sandbox/reset');
  });

  // Opens the product from the bridge page and waits for the counter, so the tests start with the
  // carousel of four entries on screen.
  const open = async (page: Parameters<typeof bridgeSignedIn>[0], request: APIRequestContext) => {
    const frame = await bridgeSignedIn(page, request);
    await postFromPage(frame, { screen: 'GoodsDetail', product_code: 'VX1011' });
    await expect(page.getByTestId('carousel-counter')).toHaveText('1/4');
  };

  test('plays in the carousel, with no poster over it', async ({ page, request }) => {
    await open(page, request);
    const clip = page.getByTestId('carousel-video').first();
    // A playback time above zero shows that the clip is really running, which the mere presence of
    // the element would not. Loading takes a while, so the time is polled.
    await expect
      .poll(() => clip.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect(page.getByTestId('carousel-video-poster')).toHaveCount(0);
  });

  test('that cannot be loaded shows its poster and a play mark; a press tries again', async ({
    page,
    request,
  }) => {
    // The route handler reads this variable at every request, so changing it later switches the
    // same route from blocking to passing.
    let refuse = true;
    // Set up before the product opens so that the very first load of the clip fails.
    await page.route('**/videos/vx1011.mp4', (route) => (refuse ? route.abort() : route.continue()));
    await open(page, request);
    const clip = page.getByTestId('carousel-video').first();
    await expect(clip.getByTestId('carousel-video-poster')).toBeVisible();
    await expect(clip.getByTestId('carousel-video-play')).toBeVisible();
    // The poster is the product's first picture.
    await expect(clip.getByTestId('carousel-video-poster').locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/images\/7100001111\.png\?imageView2\/2\/w\/750$/,
    );

    // This has to come before the press, because the press starts the new load and that load must
    // get through.
    refuse = false;
    await clip.getByTestId('carousel-video-retry').click();
    await expect(clip.getByTestId('carousel-video-poster')).toHaveCount(0);
    await expect
      .poll(() => clip.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
  });
});
