import { reviewsFor, sizeOfPicture } from '../detailData';
import { ok } from '../envelope';
import { solidPng } from '../png';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext } from '../server';

function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

const SHADES: [number, number, number][] = [
  [233, 240, 226],
  [226, 234, 242],
  [242, 233, 226],
];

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
  const avatar = solidPng(120, 120, [200, 200, 200]);
  router.get('/src_images_avatar.png', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': avatar.length });
    res.end(avatar);
  });

  // A picture of the size its name gives ("vx1101-d1_750x1500.png"); resize suffixes are ignored.
  const made = new Map<string, Buffer>();
  router.get('/detail-images/:name', (req, res) => {
    const size = sizeOfPicture(req.params.name);
    if (!size) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    let bytes = made.get(req.params.name);
    if (!bytes) {
      const shade = SHADES[req.params.name.length % SHADES.length];
      bytes = solidPng(size.width, size.height, shade);
      made.set(req.params.name, bytes);
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-cache',
    });
    res.end(bytes);
  });
}
