/*
 * Serves the site icon and short video clips over HTTP, answering whole files or single byte
 * ranges. A clip is read from disk on its first valid request and kept in a map owned by this
 * registration, so later requests cut their parts from the same buffer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { favicon, sendPicture } from '../pictures';
import type { Router } from '../server';

const VIDEOS_DIR = path.join(__dirname, '..', 'videos');
const VIDEO_TYPES: Record<string, string> = { '.mp4': 'video/mp4', '.webm': 'video/webm' };

// The site's icon and the product clips (sandbox/videos/), in ranges as media players ask for them.
export function register(router: Router) {
  router.get('/favicon.ico', (_req, res) => sendPicture(res, favicon()));

  const clips = new Map<string, Buffer>();
  router.get('/videos/:name', (req, res) => {
    const name = req.params.name;
    const type = VIDEO_TYPES[path.extname(name)];
    let bytes = clips.get(name);
    if (type && !bytes && /^[a-z0-9-]+\.[a-z0-9]+$/.test(name)) {
      try {
        bytes = readFileSync(path.join(VIDEOS_DIR, name));
        clips.set(name, bytes);
      } catch {
        bytes = undefined;
      }
    }
    if (!type || !bytes) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    // One range is understood. A list of ranges does not match, and "bytes=-" matches with both
    // groups empty; either way the whole clip goes out with 200.
    const asked = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const range = asked && (asked[1] || asked[2]) ? asked : null;
    let start = 0;
    let end = bytes.length - 1;
    if (range) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(end, Number(range[2]));
      } else {
        // A suffix range counts from the end: for 1000 bytes, "bytes=-200" gives 800 to 999. A
        // suffix longer than the clip starts at 0.
        start = Math.max(0, bytes.length - Number(range[2]));
      }
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` }).end();
        return;
      }
    }
    // `end` is inclusive but `subarray` excludes its end, so "bytes=0-99" needs the 1 added to
    // yield 100 bytes.
    const part = bytes.subarray(start, end + 1);
    res.writeHead(range ? 206 : 200, {
      'Content-Type': type,
      'Content-Length': part.length,
      'Accept-Ranges': 'bytes',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${bytes.length}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : part);
  });
}
