/*
 * Draws simple shapes and dot-font text into an RGBA buffer in memory and encodes it as a PNG. The
 * shape methods describe themselves as a bounding box and a signed distance; `shape` turns that
 * distance into coverage for each pixel, and `blend` lays the colour over what is already there.
 * Calls therefore paint in order, later ones on top. The colour helpers at the end stand apart
 * from the raster and give repeatable colours from text or hue.
 */
import { rgbaPng } from './png';

/** A colour: red, green, blue (0-255) and an optional opacity (0-1). */
export type Colour = readonly [number, number, number, number?];

type Point = readonly [number, number];

/** A small raster for the sandbox's pictures: shapes by their distance field, so edges are smooth. */
export class Canvas {
  /**
   * Four bytes a pixel, row by row from the top. Colours are not multiplied by their opacity,
   * which is why `blend` divides by the resulting opacity.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [255, 255, 255, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    const [r, g, b, a = 1] = background;
    for (let i = 0; i < this.pixels.length; i += 4) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
      this.pixels[i + 3] = Math.round(a * 255);
    }
  }

  /**
   * Paints `colour` where `distance` (negative inside the shape) says, over the box
   * [x0, x1) × [y0, y1); the edge pixel is covered by how far inside it lies.
   */
  shape(
    box: readonly [number, number, number, number],
    distance: (x: number, y: number) => number,
    colour: Colour,
  ) {
    const [r, g, b, a = 1] = colour;
    // The box grows by a pixel so that soft edges are not cut off, then is clamped to the raster.
    // Shapes may hang over the border; one wholly outside gives empty loops.
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3] + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distances are taken at the pixel's centre. A centre on the outline (0) gets half
        // coverage, one at -0.5 or deeper gets all of it, and one at 0.5 or more is skipped.
        const d = distance(x + 0.5, y + 0.5);
        if (d >= 0.5) continue;
        this.blend(x, y, r, g, b, a * Math.min(1, 0.5 - d));
      }
    }
  }

  private blend(x: number, y: number, r: number, g: number, b: number, alpha: number) {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const under = p[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    // Both layers are fully transparent here, and the divisions below would be by zero.
    if (out <= 0) return;
    // The old colour counts only as far as it shows through. Black at 0.5 over opaque white gives
    // 255 × 0.5 = 127.5, stored as 128; over an empty pixel the new colour is kept unmixed and
    // only the opacity is halved.
    p[i] = Math.round((r * alpha + p[i] * under * (1 - alpha)) / out);
    p[i + 1] = Math.round((g * alpha + p[i + 1] * under * (1 - alpha)) / out);
    p[i + 2] = Math.round((b * alpha + p[i + 2] * under * (1 - alpha)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour) {
    // At whole coordinates the edges come out sharp: border pixels have their centres 0.5 inside,
    // their neighbours 0.5 outside.
    this.roundRect(x, y, w, h, 0, colour);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Colour) {
    // A radius beyond half the shorter side would turn the inner box inside out. A 40 × 20 box
    // asked for 30 gets 10, a pill.
    const rad = Math.min(radius, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - (w / 2 - rad);
        const qy = Math.abs(py - cy) - (h / 2 - rad);
        const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
        // The first term measures outside the inner box, the second inside it. At the centre of a
        // 40 × 20 box with radius 5, qx is -15 and qy is -5, so the result is -5 - 5 = -10, the
        // way to the nearest side.
        return outside + Math.min(Math.max(qx, qy), 0) - rad;
      },
      colour,
    );
  }

  circle(cx: number, cy: number, radius: number, colour: Colour) {
    this.ellipse(cx, cy, radius, radius, colour);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour) {
    const k = Math.min(rx, ry);
    this.shape(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => (Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * k,
      colour,
    );
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Colour) {
    this.shape(
      [cx - radius - thickness, cy - radius - thickness, cx + radius + thickness, cy + radius + thickness],
      (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - radius) - thickness / 2,
      colour,
    );
  }

  /** A stroke with round ends through the given points. */
  line(points: readonly Point[], thickness: number, colour: Colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const half = thickness / 2;
    this.shape(
      [Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half],
      (px, py) => {
        // With a single point the loop never runs, the distance stays infinite and nothing is
        // painted.
        let best = Infinity;
        for (let i = 0; i + 1 < points.length; i++) {
          best = Math.min(best, segmentDistance(px, py, points[i], points[i + 1]));
        }
        // Taking the nearest segment makes the stroke one shape, so a translucent colour does not
        // darken where segments meet.
        return best - half;
      },
      colour,
    );
  }

  polygon(points: readonly Point[], colour: Colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (px, py) => {
        let best = Infinity;
        let inside = false;
        // `j` trails `i` and starts at the last point, which closes the outline without the caller
        // repeating the first one.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          best = Math.min(best, segmentDistance(px, py, points[j], points[i]));
          // Each edge crossed to the right of the point flips the flag, so areas covered twice by
          // the outline stay empty. The first test also skips level edges, whose yj - yi would be
          // zero.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? -best : best;
      },
      colour,
    );
  }

  /** Capital letters, digits and a few signs in a 5 × 7 dot font; `x` is the left edge, or the centre. */
  text(text: string, x: number, y: number, dot: number, colour: Colour, centred = false) {
    const advance = 6 * dot;
    // The gap after the last letter does not count: three letters at dot 2 are 3 × 12 - 2 = 34
    // wide, so they start 17 left of `x`.
    let left = centred ? x - (text.length * advance - dot) / 2 : x;
    for (const ch of text.toUpperCase()) {
      const rows = GLYPHS[ch];
      if (rows) {
        rows.forEach((bits, row) => {
          for (let col = 0; col < 5; col++) {
            if (bits & (16 >> col)) this.rect(left + col * dot, y + row * dot, dot, dot, colour);
          }
        });
      }
      // Characters without a glyph still take up their place, as a blank.
      left += advance;
    }
  }

  png(): Buffer {
    return rgbaPng(this.width, this.height, this.pixels);
  }
}

function segmentDistance(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // `length` is the squared length. Clamping keeps the nearest point on the segment: from
  // (0,0)-(10,0), the point (13,4) gives 1.3, cut to 1, and a distance of 5. Coinciding ends would
  // otherwise divide by zero.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A stable hue-like index of a text, for colours and shapes that differ from name to name. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product would lose them to
    // rounding.
    h = Math.imul(h, 16777619);
  }
  // Made unsigned, so a remainder taken from it is never negative.
  return h >>> 0;
}

/** A colour of the given hue (0-360), saturation and lightness (0-1). */
export function hsl(hue: number, s: number, l: number, alpha = 1): Colour {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  // Red, green and blue read the same curve at offsets 0, 8 and 4. Hue 0 with s 1 and l 0.5 gives
  // 255, 0, 0.
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), alpha];
}

// Rows of five dots, the highest bit at the left.
const GLYPHS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '+': [0, 4, 4, 31, 4, 4, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '#': [10, 10, 31, 10, 31, 10, 10],
  '?': [14, 17, 1, 2, 4, 0, 4],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};
