// Records the sandbox's goods-detail clip of VX1011 (sandbox/videos/vx1011.mp4): a few seconds of a
// drawn canvas, through MediaRecorder in Debian's chromium. Run once after a change here; the clip is
// committed. Like scripts/draw-pictures.mjs it needs a Chinese font known to fontconfig.
//
//   node scripts/record-clip.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

/**
 * Built from the script's own location, so the clip lands in the same folder whatever directory
 * the command is run from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'sandbox/videos/vx1011.mp4');
const SECONDS = 4;

// Runs in the page: the sparkling water's bottle with its bubbles rising, and its name.
async function record(seconds) {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  document.body.append(canvas);
  const c = canvas.getContext('2d');
  // Each bubble's numbers come from its index, not from chance, so the layout is the same in every
  // recording. Index 3 gives x 200 + 31 = 231, speed 40 + 39 = 79, radius 6 and phase 213.
  const bubbles = Array.from({ length: 28 }, (_, i) => ({
    x: 200 + ((i * 37) % 80),
    speed: 40 + ((i * 53) % 60),
    r: 3 + (i % 4),
    phase: (i * 71) % 300,
  }));
  // Paints one whole frame from the time in seconds alone: the first fillRect covers the frame
  // before, and a skipped frame does not slow the movement.
  const draw = (t) => {
    c.fillStyle = '#FFE9EC';
    c.fillRect(0, 0, 480, 360);
    c.fillStyle = '#FFD3DA';
    c.beginPath();
    c.arc(400 + Math.sin(t) * 10, 80, 90, 0, Math.PI * 2);
    c.fill();
    // A peach beside the bottle.
    c.fillStyle = '#FF9AA8';
    c.beginPath();
    c.arc(120, 230 + Math.sin(t * 2) * 6, 46, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#7BC47F';
    c.beginPath();
    c.ellipse(132, 180 + Math.sin(t * 2) * 6, 18, 8, -0.6, 0, Math.PI * 2);
    c.fill();
    // The bottle, swaying a little.
    c.save();
    // Puts the origin inside the bottle, so the bottle, its label and the bubbles turn together
    // until restore() undoes it for the captions.
    c.translate(240, 190);
    c.rotate(Math.sin(t * 1.5) * 0.05);
    c.fillStyle = 'rgba(255,255,255,0.85)';
    c.beginPath();
    c.roundRect(-48, -110, 96, 230, 26);
    c.fill();
    c.fillStyle = '#F27A8A';
    c.fillRect(-20, -140, 40, 34);
    c.fillStyle = '#FFB6C1';
    c.fillRect(-48, -20, 96, 70);
    c.fillStyle = '#fff';
    c.font = 'bold 22px "WenQuanYi Micro Hei", sans-serif';
    c.textAlign = 'center';
    c.fillText('白桃', 0, 10);
    c.font = '14px "WenQuanYi Micro Hei", sans-serif';
    c.fillText('苏打气泡水', 0, 34);
    for (const b of bubbles) {
      // Height falls from 110 to just above -110 and wraps to the bottom. Phase 213 at speed 79
      // starts at y -103; one second later 292 % 220 = 72 gives y 38.
      const y = 110 - ((b.phase + t * b.speed) % 220);
      c.strokeStyle = 'rgba(242,122,138,0.7)';
      c.lineWidth = 2;
      c.beginPath();
      // x was chosen in canvas coordinates; taking off the 240 of the translate brings it to
      // -40..39, inside the 96 wide bottle.
      c.arc(b.x - 240 + Math.sin(t * 3 + b.phase) * 3, y, b.r, 0, Math.PI * 2);
      c.stroke();
    }
    c.restore();
    c.fillStyle = '#B4475A';
    c.font = 'bold 24px "WenQuanYi Micro Hei", sans-serif';
    c.textAlign = 'left';
    c.fillText('0糖 0脂 0卡', 24, 48);
    c.font = '16px "WenQuanYi Micro Hei", sans-serif';
    c.fillText('元气森林 480ml', 24, 76);
    c.fillText('VX1011', 24, 334);
  };

  const type = 'video/mp4;codecs=avc1.42E01E';
  if (!MediaRecorder.isTypeSupported(type)) throw new Error(`this chromium cannot record ${type}`);
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: type,
    videoBitsPerSecond: 350_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The recorder hands over its last data before the stop event, so chunks is complete only once
  // this promise resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  draw(0);
  recorder.start();
  await new Promise((resolve) => {
    const frame = (now) => {
      const t = (now - start) / 1000;
      draw(t);
      if (t < seconds) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  // A plain array of numbers can be returned from the page to Node, where Buffer.from turns it
  // back into bytes.
  return Array.from(bytes);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><meta charset="utf-8"><body>');
  // The function is sent to the page as source and sees nothing of this module, so the length has
  // to go in as an argument.
  const bytes = Buffer.from(await page.evaluate(record, SECONDS));
  writeFileSync(out, bytes);
  console.log(`${path.relative(root, out)}: ${bytes.length} bytes`);
} finally {
  await browser.close();
}
