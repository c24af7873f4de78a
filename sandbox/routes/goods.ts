import { reviewsFor, sizeOfPicture } from '../detailData';
import { ok } from '../envelope';
import { defaultAvatar, generatedPicture, sendPicture } from '../pictures';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext } from '../server';

function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

// Product reviews and the generated detail pictures.
export function register(router: Router, ctx: SandboxContext) {
  // Plain: `product_code`, `page`, `limit`.
  router.post('/api/product/rates', (req, res) => {
    const f = { ...req.query, ...bodyFields(req) };
    const page = int(f.page, 1);
    const limit = int(f.limit, 10);
    const list = reviewsFor(f.product_code, ctx.url).slice((page - 1) * limit, page * limit);
    ok(res, { list });
  });

  // The image store's default avatar.
  router.get('/src_images_avatar.png', (_req, res) => sendPicture(res, defaultAvatar()));

  // A picture of the size its name gives ("vx1101-d1_750x1500.png"); resize suffixes are ignored.
  router.get('/detail-images/:name', (req, res) => {
    const size = sizeOfPicture(req.params.name);
    if (!size) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    sendPicture(res, generatedPicture(req.params.name.replace(/\.png$/, ''), size.width, size.height));
  });
}
