// The image store's pictures, drawn on first request and kept: every picture shows what it stands for
// (marks, arrows, badges, empty states, family roles) and every product a picture of its own. The few
// that carry Chinese words are drawn once by scripts/draw-pictures.mjs and kept under pictures/.

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { Canvas, hashOf, hsl, type Colour } from './canvas';
import { findProduct, products, type Product } from './catalogueData';
import { rgbaGif } from './gif';

/**
 * `type` is sent as the content type, so it must match how `bytes` was encoded. Pictures are
 * cached and the same buffer answers later requests, so the bytes must not be changed.
 */
export interface Picture {
  type: string;
  bytes: Buffer;
}

const GREEN: Colour = [27, 148, 30];
const RED: Colour = [255, 59, 48];
const GREY: Colour = [153, 153, 153];
const LIGHT: Colour = [221, 221, 221];
const WHITE: Colour = [255, 255, 255];
const DARK: Colour = [51, 51, 51];
const GOLD: Colour = [245, 200, 110];

const png = (c: Canvas): Picture => ({ type: 'image/png', bytes: c.png() });

function canvas(width: number, height: number, background?: Colour) {
  return new Canvas(width, height, background);
}

// Marks and buttons, drawn at three times their size on screen.

function roundButton(fill: Colour, plus: boolean, outline = false): Picture {
  // 84 pixels is 28 on screen at the factor of three.
  const c = canvas(84, 84);
  if (outline) c.ring(42, 42, 36, 6, fill);
  else c.circle(42, 42, 40, fill);
  // On a filled disc the sign is white; with only an outline it takes the outline's colour, since
  // white would have no disc behind it.
  const ink = outline ? fill : WHITE;
  c.line(
    [
      [24, 42],
      [60, 42],
    ],
    8,
    ink,
  );
  // The second stroke crosses the first at the centre, 18 pixels each way; without it the button
  // is a minus.
  if (plus)
    c.line(
      [
        [42, 24],
        [42, 60],
      ],
      8,
      ink,
    );
  return png(c);
}

/**
 * The bare sign without a disc, 26 across on screen, for buttons that bring their own frame.
 */
function counterSign(plus: boolean): Picture {
  const c = canvas(78, 78);
  c.line(
    [
      [24, 39],
      [54, 39],
    ],
    5,
    DARK,
  );
  if (plus)
    c.line(
      [
        [39, 24],
        [39, 54],
      ],
      5,
      DARK,
    );
  return png(c);
}

/**
 * Sizes follow `size`, so the 54 and 60 pixel marks keep one shape. At 60 the tick runs from
 * (16.2, 31.2) through (26.4, 40.8) to (44.4, 21.6) with a stroke of 6.
 */
function checkMark(checked: boolean, size = 60): Picture {
  const c = canvas(size, size);
  const m = size / 2;
  if (checked) {
    c.circle(m, m, m - 2, GREEN);
    c.line(
      [
        [size * 0.27, size * 0.52],
        [size * 0.44, size * 0.68],
        [size * 0.74, size * 0.36],
      ],
      size * 0.1,
      WHITE,
    );
  } else {
    c.ring(m, m, m - 4, size * 0.06, [190, 190, 190]);
  }
  return png(c);
}

/**
 * The downward arrow is the right one with x and y swapped, in both the canvas and the points;
 * change the two together.
 */
function chevron(direction: 'right' | 'down'): Picture {
  const c = direction === 'right' ? canvas(15, 27) : canvas(27, 15);
  const points: [number, number][] =
    direction === 'right'
      ? [
          [3, 3],
          [12, 13.5],
          [3, 24],
        ]
      : [
          [3, 3],
          [13.5, 12],
          [24, 3],
        ];
  c.line(points, 3, GREY);
  return png(c);
}

function tip(): Picture {
  const c = canvas(36, 36);
  c.circle(18, 18, 17, [249, 168, 37]);
  c.line(
    [
      [18, 8],
      [18, 21],
    ],
    4.5,
    WHITE,
  );
  c.circle(18, 27.5, 2.6, WHITE);
  return png(c);
}

/**
 * Two frames with the same shapes in different colours, so the badge seems to flicker while
 * nothing moves.
 */
function hotBadge(): Picture {
  const frames = [0, 1].map((frame) => {
    const c = canvas(93, 51);
    c.roundRect(0, 3, 93, 45, 22, frame === 0 ? [245, 80, 40] : [250, 120, 30]);
    c.polygon(
      [
        [14, 38],
        [10, 24],
        [18, 13],
        [19, 22],
        [25, 12],
        [30, 26],
        [27, 38],
      ],
      frame === 0 ? [255, 214, 90] : [255, 240, 160],
    );
    c.text('HOT', 37, 15, 3.2, WHITE);
    return c.pixels;
  });
  // The width and height must repeat those of the frame canvases, because the frames are handed
  // over as bare pixels.
  return { type: 'image/gif', bytes: rgbaGif(93, 51, frames, 450) };
}

// Empty states: a cart and an order form, in light grey and the theme's green.

function emptyCart(): Picture {
  const c = canvas(340, 290);
  c.ellipse(170, 262, 120, 14, [238, 238, 238]);
  c.line(
    [
      [70, 70],
      [104, 70],
      [136, 196],
      [262, 196],
    ],
    10,
    [190, 190, 190],
  );
  c.polygon(
    [
      [110, 96],
      [282, 96],
      [258, 176],
      [130, 176],
    ],
    [230, 240, 230],
  );
  // The first corner is repeated at the end so that the outline closes; it goes over the filled
  // basket to cover its edges.
  c.line(
    [
      [110, 96],
      [282, 96],
      [258, 176],
      [130, 176],
      [110, 96],
    ],
    8,
    [150, 200, 150],
  );
  c.circle(150, 226, 15, [190, 190, 190]);
  c.circle(246, 226, 15, [190, 190, 190]);
  return png(c);
}

function emptyOrders(): Picture {
  const c = canvas(340, 290);
  const green: Colour = [150, 200, 150];
  c.ellipse(170, 262, 120, 14, [238, 238, 238]);
  // The sheet's border is made by two boxes: the light one lies 8 pixels inside the green one on
  // every side.
  c.roundRect(96, 36, 148, 198, 16, green);
  c.roundRect(104, 44, 132, 182, 10, [248, 248, 248]);
  c.roundRect(136, 24, 68, 28, 10, green);
  // Four text bars, 32 pixels apart, alternately 92 and 62 wide.
  for (let i = 0; i < 4; i++) c.roundRect(124, 84 + i * 32, 92 - (i % 2) * 30, 10, 5, [205, 205, 205]);
  // The white disc first clears the sheet under the magnifying glass, so the lens looks empty when
  // the ring is drawn round it.
  c.circle(236, 200, 34, WHITE);
  c.ring(236, 200, 26, 9, green);
  c.line(
    [
      [255, 219],
      [282, 246],
    ],
    12,
    green,
  );
  return png(c);
}

// People: the family roles, avatars and the default avatar.

interface Person {
  ground: Colour;
  /**
   * When absent, `person` uses its default skin tone.
   */
  skin?: Colour;
  hair: Colour;
  long?: boolean;
  tie?: Colour;
  bow?: Colour;
  glasses?: boolean;
  child?: boolean;
  heart?: boolean;
  friend?: boolean;
}

/**
 * Draws on a grid of 90 units scaled by `s`, so the roles at 90 and the avatars at 120 share one
 * set of coordinates. Shapes are laid from back to front; moving a step changes what covers what.
 */
function person(size: number, p: Person): Canvas {
  const c = canvas(size, size);
  const s = size / 90;
  const skin = p.skin ?? [255, 222, 196];
  c.circle(45 * s, 45 * s, 44 * s, p.ground);
  // A child's head is smaller and sits lower: radius 15 from 30 down, against 17 from 24. Hair,
  // eyes, tie and bow are placed from these two numbers and move with them.
  const head = p.child ? 15 : 17;
  const top = p.child ? 30 : 24;
  if (p.friend) {
    // A second person behind the first.
    c.circle(62 * s, 36 * s, 12 * s, [255, 236, 220]);
    c.roundRect(46 * s, 52 * s, 32 * s, 30 * s, 14 * s, [255, 255, 255, 0.7]);
  }
  // Long hair comes before body and head, so it shows only at the sides. For an adult it spans 24
  // to 66 on the grid, 4 units beyond the head each way.
  if (p.long) c.roundRect((45 - head - 4) * s, (top + 6) * s, (head * 2 + 8) * s, 34 * s, 12 * s, p.hair);
  // The shoulders start 4 units below the chin and run past the lower edge: for an adult from 62
  // to 102 on a grid of 90, so the picture cuts them off.
  c.roundRect(22 * s, (top + head * 2 + 4) * s, 46 * s, 40 * s, 18 * s, WHITE);
  c.circle(45 * s, (top + head) * s, head * s, skin);
  // The fringe goes on after the head and ends above the eyes: at 36 for an adult, whose eyes are
  // at 43.
  c.roundRect((45 - head) * s, (top - 2) * s, head * 2 * s, 14 * s, 7 * s, p.hair);
  c.circle(39 * s, (top + head + 2) * s, 1.8 * s, DARK);
  c.circle(51 * s, (top + head + 2) * s, 1.8 * s, DARK);
  if (p.glasses) {
    c.ring(39 * s, (top + head + 2) * s, 5 * s, 1.6 * s, DARK);
    c.ring(51 * s, (top + head + 2) * s, 5 * s, 1.6 * s, DARK);
  }
  if (p.tie) {
    c.polygon(
      [
        [45 * s, (top + head * 2 + 5) * s],
        [49 * s, (top + head * 2 + 10) * s],
        [45 * s, (top + head * 2 + 26) * s],
        [41 * s, (top + head * 2 + 10) * s],
      ],
      p.tie,
    );
  }
  if (p.bow) {
    c.circle((45 + head - 2) * s, (top - 1) * s, 5 * s, p.bow);
    c.circle((45 + head + 6) * s, (top - 1) * s, 5 * s, p.bow);
  }
  if (p.heart) heart(c, 68 * s, 66 * s, 9 * s, RED);
  return c;
}

/**
 * Two overlapping circles form the top and a triangle the point. `r` is about half the width, and
 * (x, y) lies a little below the circles' centres, not at the tip.
 */
function heart(c: Canvas, x: number, y: number, r: number, colour: Colour) {
  c.circle(x - r / 2, y - r / 3, r / 1.9, colour);
  c.circle(x + r / 2, y - r / 3, r / 1.9, colour);
  c.polygon(
    [
      [x - r, y - r / 6],
      [x + r, y - r / 6],
      [x, y + r],
    ],
    colour,
  );
}

const ROLE_PEOPLE: Record<string, Person> = {
  dad: { ground: [90, 150, 230], hair: [60, 50, 45], glasses: true, tie: [30, 70, 150] },
  mum: { ground: [240, 140, 170], hair: [90, 50, 40], long: true },
  wife: { ground: [250, 120, 110], hair: [40, 30, 30], long: true, heart: true },
  husband: { ground: [70, 110, 170], hair: [40, 30, 30], tie: RED, heart: true },
  friend: { ground: [250, 170, 60], hair: [80, 60, 40], friend: true },
  child: { ground: [120, 200, 110], hair: [230, 170, 60], child: true, bow: [240, 90, 120] },
};

/**
 * The same name always gives the same face, as every choice comes from its hash. Hair colour uses
 * higher bits than the ground so that the two vary separately; glasses need two bits set, about
 * one name in four. A hash of 1007 gives ground hue 287, hair hue 1, long hair and glasses.
 */
function avatarOf(name: string): Picture {
  const h = hashOf(name);
  return png(
    person(120, {
      ground: hsl(h % 360, 0.55, 0.62),
      hair: hsl((h >> 9) % 360, 0.35, 0.25),
      long: (h & 1) === 1,
      glasses: (h & 6) === 6,
    }),
  );
}

// Products: a package of the product's kind in a colour of its own, with its code.

type Kind = 'bag' | 'cookie' | 'candy' | 'nut' | 'bottle' | 'box';

function kindOf(product: Product | undefined): Kind {
  const cats = product?.categories ?? [];
  const name = product?.product_name ?? '';
  // The order of the tests decides: a drink word in the name wins over any category, and the first
  // category that matches ends the search. A missing product has neither and becomes a box.
  if (cats.includes('drink') || /饮|茶|奶|汁|水/.test(name)) return 'bottle';
  if (cats.includes('candy')) return 'candy';
  if (cats.includes('nuts')) return 'nut';
  if (cats.includes('biscuit')) return 'cookie';
  if (cats.includes('puffed')) return 'bag';
  return 'box';
}

/**
 * Everything is placed relative to (cx, cy) in units of `u`. The widest kind reaches 50 units to
 * each side and the tallest 48 up, so callers choose `u` to leave room for that.
 */
function drawPackage(
  c: Canvas,
  kind: Kind,
  cx: number,
  cy: number,
  u: number,
  colour: Colour,
  accent: Colour,
) {
  switch (kind) {
    case 'bag':
      c.polygon(
        [
          [cx - 30 * u, cy - 40 * u],
          [cx + 30 * u, cy - 40 * u],
          [cx + 36 * u, cy + 40 * u],
          [cx - 36 * u, cy + 40 * u],
        ],
        colour,
      );
      // Six teeth of 10 units each fill the top edge exactly, from -30 to +30.
      for (let i = 0; i < 6; i++) {
        c.polygon(
          [
            [cx - 30 * u + i * 10 * u, cy - 40 * u],
            [cx - 25 * u + i * 10 * u, cy - 46 * u],
            [cx - 20 * u + i * 10 * u, cy - 40 * u],
          ],
          colour,
        );
      }
      c.ellipse(cx, cy + 4 * u, 20 * u, 14 * u, accent);
      break;
    case 'cookie':
      c.circle(cx, cy, 40 * u, colour);
      c.ring(cx, cy, 34 * u, 3 * u, accent);
      for (const [dx, dy] of [
        [-14, -12],
        [12, -16],
        [16, 10],
        [-10, 14],
        [0, 0],
      ]) {
        c.circle(cx + dx * u, cy + dy * u, 4.5 * u, accent);
      }
      break;
    case 'candy':
      c.polygon(
        [
          [cx - 24 * u, cy],
          [cx - 50 * u, cy - 20 * u],
          [cx - 50 * u, cy + 20 * u],
        ],
        accent,
      );
      c.polygon(
        [
          [cx + 24 * u, cy],
          [cx + 50 * u, cy - 20 * u],
          [cx + 50 * u, cy + 20 * u],
        ],
        accent,
      );
      // Drawn after the wrapper ends, whose inner tips at 24 units disappear under this circle of
      // radius 28.
      c.circle(cx, cy, 28 * u, colour);
      c.line(
        [
          [cx - 12 * u, cy - 18 * u],
          [cx + 12 * u, cy + 18 * u],
        ],
        5 * u,
        [255, 255, 255, 0.6],
      );
      break;
    case 'nut':
      c.ellipse(cx, cy + 8 * u, 30 * u, 36 * u, colour);
      c.roundRect(cx - 34 * u, cy - 36 * u, 68 * u, 26 * u, 12 * u, accent);
      c.line(
        [
          [cx, cy - 36 * u],
          [cx, cy - 46 * u],
        ],
        5 * u,
        accent,
      );
      break;
    case 'bottle':
      c.roundRect(cx - 8 * u, cy - 48 * u, 16 * u, 12 * u, 3 * u, accent);
      c.roundRect(cx - 22 * u, cy - 36 * u, 44 * u, 82 * u, 12 * u, colour);
      c.rect(cx - 22 * u, cy - 6 * u, 44 * u, 22 * u, accent);
      break;
    // Draws the box, and also any kind added to the type without a case of its own.
    default:
      c.roundRect(cx - 40 * u, cy - 30 * u, 80 * u, 64 * u, 6 * u, colour);
      c.rect(cx - 40 * u, cy - 30 * u, 80 * u, 14 * u, accent);
      c.line(
        [
          [cx, cy - 30 * u],
          [cx, cy + 34 * u],
        ],
        3 * u,
        [255, 255, 255, 0.5],
      );
  }
}

/** Picture `n` of a product: 0 the list picture, 1-3 the carousel, 4 on the detail pictures. */
function productPicture(key: string, product: Product | undefined, n: number, width: number, height: number) {
  // Hashing the product code and not the picture's name gives the list, carousel and detail
  // pictures of one product the same hue. The key only serves when no product was found.
  const h = hashOf(product?.product_code ?? key);
  const hue = h % 360;
  const c = canvas(width, height, hsl(hue, 0.45, n % 2 === 0 ? 0.92 : 0.86));
  // The shorter side counts as 140 units, so the package keeps a margin: 240 by 240 gives about
  // 1.71, 750 by 562 about 4.01.
  const u = Math.min(width, height) / 140;
  const colour = hsl(hue, 0.7, 0.5);
  // The accent lies 150 degrees further round the colour circle; the remainder wraps it, so hue
  // 300 gives 90.
  const accent = hsl((hue + 150) % 360, 0.75, 0.62);
  // Pictures 2 and 3 shift the package left and right, so that swiping the carousel visibly
  // changes the image.
  const cx = width / 2 + (n === 2 ? -12 * u : n === 3 ? 12 * u : 0);
  drawPackage(c, kindOf(product), cx, height / 2 - 6 * u, u, colour, accent);
  // Drops everything but letters and digits and keeps the last six: VX1001 stays whole, while
  // product_1001 becomes ct1001.
  const code = (product?.product_code ?? key).replace(/[^0-9A-Z]/gi, '').slice(-6);
  // Text needs whole dots of at least 1. A 240 pixel picture gets 3, which puts the code 36 pixels
  // above the lower edge, below the package.
  const dot = Math.max(1, Math.round(u * 1.6));
  c.text(code, width / 2, height - 12 * dot, dot, hsl(hue, 0.6, 0.3), true);
  if (n > 0) c.text(String(n), width - 10 * dot, 4 * dot, dot, hsl(hue, 0.6, 0.35));
  return c;
}

/** A tall detail picture: bands of the product's colour with its package and the band's number. */
function detailPicture(name: string, width: number, height: number): Picture {
  // The code is what stands before the first hyphen or underscore, so "vx1101-d1_750x1500" gives
  // VX1101.
  const code = name.split(/[-_]/)[0].toUpperCase();
  const product = findProduct(code);
  const h = hashOf(code);
  const hue = h % 360;
  const c = canvas(width, height, hsl(hue, 0.35, 0.95));
  // Divides the height into roughly square bands: 750 by 1500 gives two of 750. The inner minimum
  // of 1 covers pictures much wider than tall, and the outer one keeps the loop below moving
  // forward.
  const band = Math.max(1, Math.round(height / Math.max(1, Math.round(height / width))));
  const u = Math.min(width, band) / 160;
  for (let y = 0, i = 0; y < height; y += band, i++) {
    // The last band is cut to the height that is left, since rounding can make the bands not fit
    // exactly.
    c.rect(0, y, width, Math.min(band, height - y), hsl(hue, 0.4, i % 2 === 0 ? 0.93 : 0.87));
    drawPackage(
      c,
      kindOf(product),
      width / 2,
      y + band / 2,
      u,
      hsl(hue, 0.7, 0.5),
      hsl((hue + 150) % 360, 0.75, 0.62),
    );
    c.text(
      `${code} ${i + 1}`,
      width / 2,
      y + band - 14 * u,
      Math.max(1, Math.round(2.2 * u)),
      hsl(hue, 0.6, 0.3),
      true,
    );
  }
  return png(c);
}

/** A snapshot (reviews, after-sales): a table top with a box, in colours of its own. */
function photo(key: string): Picture {
  const h = hashOf(key);
  const hue = h % 360;
  const c = canvas(240, 240, hsl(hue, 0.25, 0.8));
  c.rect(0, 150, 240, 90, hsl((hue + 30) % 360, 0.3, 0.62));
  // Hue and kind come from the same hash, so a key keeps its picture: 1007 gives hue 287 and, with
  // remainder 5, a box. The box is drawn after the table top so that it stands on it.
  drawPackage(
    c,
    (['bag', 'cookie', 'candy', 'nut', 'bottle', 'box'] as Kind[])[h % 6],
    120,
    120,
    1.3,
    hsl(hue, 0.7, 0.5),
    hsl((hue + 150) % 360, 0.75, 0.62),
  );
  c.circle(200, 40, 18, [255, 240, 200, 0.8]);
  return png(c);
}

/** A shop front, a licence or an agreement: the review forms' pictures. */
function document(kind: 'shop' | 'license' | 'agreement', key: string): Picture {
  const h = hashOf(key);
  if (kind === 'shop') {
    const c = canvas(400, 300, [200, 225, 245]);
    c.rect(40, 80, 320, 200, [245, 240, 230]);
    // Eight awning stripes of 40 cover the 320 pixel front exactly. Only the coloured ones depend
    // on the key, so different shops can be told apart.
    for (let i = 0; i < 8; i++) c.rect(40 + i * 40, 60, 40, 40, i % 2 === 0 ? hsl(h % 360, 0.7, 0.5) : WHITE);
    c.rect(60, 140, 110, 140, [140, 190, 220]);
    c.rect(200, 140, 140, 90, [140, 190, 220]);
    c.rect(52, 30, 296, 30, GREEN);
    c.text('SHOP', 200, 38, 3, WHITE, true);
    return png(c);
  }
  const c = canvas(300, 400, [250, 248, 240]);
  c.rect(20, 20, 260, 360, WHITE);
  c.rect(20, 20, 260, 4, kind === 'license' ? RED : GREEN);
  c.text(kind === 'license' ? 'LICENSE' : 'AGREEMENT', 150, 44, 3, DARK, true);
  // Bars of uneven length pass for lines of text: 212, 175, 198 and so on, the same on each
  // drawing.
  for (let i = 0; i < 9; i++) c.roundRect(44, 100 + i * 26, 212 - ((i * 37) % 60), 8, 4, LIGHT);
  // A licence ends in a red stamp, an agreement in a scribbled signature.
  if (kind === 'license') c.ring(220, 320, 34, 5, RED);
  else
    c.line(
      [
        [60, 340],
        [90, 320],
        [110, 345],
        [140, 318],
        [170, 342],
      ],
      4,
      [40, 70, 160],
    );
  return png(c);
}

/**
 * Number 1 is the plain packet; 2 adds three rings round the seal at radius 56, 70 and 84, and 3
 * adds a heart below it.
 */
function redPacket(n: number): Picture {
  const c = canvas(300, 400, [0, 0, 0, 0]);
  c.roundRect(10, 10, 280, 380, 20, [214, 48, 49]);
  c.ellipse(150, 120, 160, 80, [190, 35, 38]);
  c.circle(150, 200, 46, GOLD);
  if (n === 2) for (let i = 0; i < 3; i++) c.ring(150, 200, 56 + i * 14, 4, [245, 200, 110, 0.6]);
  if (n === 3) heart(c, 150, 300, 28, GOLD);
  c.text('+', 150, 186, 4, [214, 48, 49], true);
  return png(c);
}

function logo(size: number): Picture {
  const c = canvas(size, size);
  c.circle(size / 2, size / 2, size / 2 - 1, GREEN);
  c.line(
    [
      [size * 0.32, size * 0.3],
      [size * 0.5, size * 0.7],
      [size * 0.68, size * 0.3],
    ],
    size * 0.12,
    WHITE,
  );
  return png(c);
}

function vipCard(): Picture {
  const c = canvas(200, 200, [43, 43, 43]);
  c.roundRect(20, 50, 160, 100, 12, [70, 60, 40]);
  c.text('VIP', 100, 84, 6, GOLD, true);
  return png(c);
}

function recharge(): Picture {
  const c = canvas(200, 200, [235, 247, 236]);
  c.roundRect(30, 60, 140, 96, 14, GREEN);
  c.roundRect(110, 90, 70, 36, 10, [20, 110, 24]);
  c.circle(130, 108, 8, GOLD);
  c.circle(64, 50, 22, GOLD);
  c.text('+', 64, 43, 2, [160, 110, 20], true);
  return png(c);
}

/** Something the store holds no picture of: a landscape in grey. */
function unknown(): Picture {
  const c = canvas(120, 120, [238, 238, 238]);
  c.polygon(
    [
      [14, 96],
      [48, 50],
      [72, 80],
      [86, 64],
      [108, 96],
    ],
    [200, 200, 200],
  );
  c.circle(86, 34, 10, [210, 210, 210]);
  return png(c);
}

/**
 * Found from this module's own folder and not the working directory, so the pictures folder must
 * stay beside it.
 */
const PICTURES_DIR = path.join(__dirname, 'pictures');
/**
 * Returns a function, so nothing is read until the picture is asked for; a missing file throws
 * then, not at import.
 */
const file = (name: string) => (): Picture => ({
  type: 'image/png',
  bytes: readFileSync(path.join(PICTURES_DIR, name)),
});

/** The image store's pictures of fixed names (the names under "/uploads/images/", without type). */
const NAMED: Record<string, () => Picture> = {
  // Quantity counter, product cell, Home cards.
  '0739204495': () => counterSign(false),
  '0739204501': () => counterSign(true),
  '8577792732': () => roundButton(GREEN, false, true),
  '7824035393': () => roundButton(GREEN, true),
  '7200775906': () => roundButton(RED, true),
  // Chosen and not chosen: top-up methods, coupon choice; the invite rows' ticks.
  '7474757761': () => checkMark(true),
  '7474535220': () => checkMark(false),
  '0735809316': () => checkMark(true, 54),
  '0735806633': () => checkMark(false, 54),
  // Coupon stamps.
  '8245754990': file('stamp_used.png'),
  '8245749719': file('stamp_expired.png'),
  // Arrows, the hot badge, tips.
  '8839613494': () => chevron('right'),
  '0739320329': () => chevron('down'),
  '5579868678': hotBadge,
  '0735993167': tip,
  // Empty lists.
  '0742011119': emptyOrders,
  '5479444313': emptyCart,
  // The family membership: its picture and the roles.
  '5837342782': file('family.png'),
  '0838247419': () => png(person(90, ROLE_PEOPLE.dad)),
  '0735828338': () => png(person(90, ROLE_PEOPLE.mum)),
  '0735819995': () => png(person(90, ROLE_PEOPLE.wife)),
  '0838282984': () => png(person(90, ROLE_PEOPLE.husband)),
  '0735816245': () => png(person(90, ROLE_PEOPLE.friend)),
  '0735813403': () => png(person(90, ROLE_PEOPLE.child)),
  // Shared product, samples, orders without products, red packets.
  '4125795668': () => logo(240),
  // The fixed key keeps the samples the same on every drawing.
  sample_shop: () => document('shop', 'sample'),
  sample_license: () => document('license', 'sample'),
  sample_agreement: () => document('agreement', 'sample'),
  recharge,
  vip_card: vipCard,
  redpacket_1: () => redPacket(1),
  redpacket_2: () => redPacket(2),
  redpacket_3: () => redPacket(3),
};

/**
 * A product picture's name is this base plus ten times the product id plus the picture number. The
 * range ends where the review pictures begin, which leaves room for ids up to 9999999.
 */
const PRODUCT_BASE = 7100000000;
const REVIEW_BASE = 7200000000;

function drawStorePicture(rest: string): Picture {
  // Splits at the last slash; without one the folder is empty and the result is the grey
  // landscape. Inside this function `file` is the file's name and hides the helper of that name
  // above.
  const [folder, file] = rest.includes('/')
    ? [rest.slice(0, rest.lastIndexOf('/')), rest.slice(rest.lastIndexOf('/') + 1)]
    : ['', rest];
  // The ending is dropped and plays no part in the choice: the hot badge is answered as a GIF
  // whatever ending was asked for.
  const name = file.replace(/\.[a-z]+$/i, '');
  if (folder === 'images') {
    // Fixed names must be tried before the number ranges: 7200775906, the red plus button, also
    // lies in the review range and would otherwise come out as a snapshot.
    const named = NAMED[name];
    if (named) return named();
    // Anything but exactly ten digits becomes NaN, which fails both range checks below and falls
    // through to the lookups by name.
    const number = /^\d{10}$/.test(name) ? Number(name) : NaN;
    if (number >= PRODUCT_BASE && number < REVIEW_BASE) {
      // For example, 7100011012 is 11012 above the base: product id 1101, picture 2. An id without
      // a product still gets a box, coloured and labelled from the number.
      const id = Math.floor((number - PRODUCT_BASE) / 10);
      const n = number % 10;
      const product = products.find((p) => p.id === id);
      return png(
        n >= 4
          ? productPicture(name, product, n, 750, 1000)
          : n > 0
            ? productPicture(name, product, n, 750, 562)
            : productPicture(name, product, 0, 240, 240),
      );
    }
    if (number >= REVIEW_BASE && number < REVIEW_BASE + 1e8) return photo(name);
    const product = findProduct(name.toUpperCase());
    if (product) return png(productPicture(name, product, 0, 240, 240));
    // Comes after the product lookup and matches anywhere in the name; the whole name becomes the
    // key, so each shop upload gets its own awning colour.
    const doc = /(shop|license|agreement)/.exec(name);
    if (doc) return document(doc[1] as 'shop' | 'license' | 'agreement', name);
  }
  if (folder === 'avatar') return avatarOf(name);
  if (folder === 'refund') return photo(name);
  return unknown();
}

/**
 * Shared by all sandboxes of the process and not emptied by a reset, which is possible because a
 * picture depends only on its key.
 */
const drawn = new Map<string, Picture>();

/** Answers a picture. */
export function sendPicture(res: ServerResponse, picture: Picture) {
  // The length is counted in bytes of the buffer. "no-cache" lets a browser keep the picture but
  // makes it ask again before using it.
  res.writeHead(200, {
    'Content-Type': picture.type,
    'Content-Length': picture.bytes.length,
    'Cache-Control': 'no-cache',
  });
  res.end(picture.bytes);
}

function cached(key: string, draw: () => Picture): Picture {
  let picture = drawn.get(key);
  if (!picture) {
    // If drawing throws, nothing is stored, so the next request tries again.
    picture = draw();
    drawn.set(key, picture);
  }
  return picture;
}

/** The picture at a path under "/uploads/" ("images/7824035393.png"). */
export function storePicture(rest: string): Picture {
  // Each caller puts its own prefix before the key, so equal names from different sources do not
  // meet in the shared map. The ending is part of this key, so two endings of one name are drawn
  // separately.
  return cached(`uploads/${rest}`, () => drawStorePicture(rest));
}

/** A generated picture of the size its name gives ("vx1101-d1_750x1500"). */
export function generatedPicture(name: string, width: number, height: number): Picture {
  // The key holds the name but not the size, so `width` and `height` must be the ones written in
  // the name; otherwise the first size drawn would answer for the others.
  return cached(`sized/${name}`, () => {
    // Only the part before the first underscore is tested: "vx1101-d1" ends in a detail number, so
    // it gets the tall banded picture.
    if (/-d\d+$/.test(name.split('_')[0])) return detailPicture(name, width, height);
    const code = name.split(/[-_]/)[0].toUpperCase();
    // "-s2" in the name asks for carousel picture 2; without such a part it is 0, the list
    // picture.
    const n = Number(/-s(\d)/.exec(name)?.[1] ?? 0);
    return png(productPicture(code, findProduct(code), n, width, height));
  });
}

/** The image store's default avatar of a reviewer without a picture. */
export function defaultAvatar(): Picture {
  return cached('default-avatar', () => png(person(120, { ground: [220, 220, 220], hair: [170, 170, 170] })));
}

/** The section pictures of the Home tab, by name. */
export function homePicture(name: string): Picture | null {
  // Only lower-case letters and hyphens pass, so the name cannot add a dot or a slash to the path
  // of the file read below.
  if (!/^[a-z-]+$/.test(name)) return null;
  try {
    return cached(`home/${name}`, file(`home-${name}.png`));
  } catch {
    // Reached when the file cannot be read; null lets the caller decide how to answer, where the
    // other pictures fall back to a drawing.
    return null;
  }
}

/** The site's icon: the app's mark, as an icon file holding one PNG. */
export function favicon(): Picture {
  return cached('favicon', () => {
    const image = logo(64).bytes;
    // The 6-byte icon header and one 16-byte image entry. The buffer starts zeroed, so the fields
    // not set below stay 0.
    const head = Buffer.alloc(22);
    head.writeUInt16LE(1, 2); // icon
    head.writeUInt16LE(1, 4); // one image
    // Width and height, which must match the size passed to `logo`.
    head[6] = 64;
    head[7] = 64;
    head.writeUInt16LE(1, 10); // planes
    head.writeUInt16LE(32, 12); // bits per pixel
    head.writeUInt32LE(image.length, 14);
    // Where the image begins, straight after the 22 bytes of header; it must change if the header
    // ever grows.
    head.writeUInt32LE(22, 18);
    return { type: 'image/x-icon', bytes: Buffer.concat([head, image]) };
  });
}
