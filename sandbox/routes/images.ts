import { sendPicture, storePicture } from '../pictures';
import type { Router, SandboxContext } from '../server';

// Pictures of the image store: an uploaded one, else the store's own drawing. Resize suffixes are ignored.
export function register(router: Router, ctx: SandboxContext) {
  router.get('/uploads/*', (req, res) => {
    const stored = ctx.data.uploads.get(req.path);
    sendPicture(res, stored ? { type: stored.type, bytes: stored.bytes } : storePicture(req.params.rest));
  });
}
