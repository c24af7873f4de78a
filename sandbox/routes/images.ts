import { solidPng } from '../png';
import type { Router, SandboxContext } from '../server';

const PLACEHOLDER = solidPng(120, 120, [221, 221, 221]);

// Pictures of the image store: an uploaded one, else a grey placeholder. Resize suffixes are ignored.
export function register(router: Router, ctx: SandboxContext) {
  router.get('/uploads/*', (req, res) => {
    const stored = ctx.data.uploads.get(req.path);
    const bytes = stored?.bytes ?? PLACEHOLDER;
    res.writeHead(200, {
      'Content-Type': stored?.type ?? 'image/png',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-cache',
    });
    res.end(bytes);
  });
}
