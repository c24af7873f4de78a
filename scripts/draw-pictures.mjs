// Draws the app's own pictures that carry words (src/images/…) and the few such pictures of the
// sandbox's image store (sandbox/pictures/), on canvases in Debian's chromium. Run once after a
// change here; the PNGs are committed. Needs a Chinese font known to fontconfig (Debian's
// fonts-wqy-microhei, or FONTCONFIG_FILE naming a folder that holds one).
//
//   npx tsx scripts/draw-pictures.mjs [name ...]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { rgbaPng } from '../sandbox/png.ts';

/**
 * The scripts folder's parent, so the relative paths in PICTURES land in the project whatever
 * directory the command is run from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Everything below runs in the page: each drawing gets a 2D context and its canvas size.
function drawings() {
  // These constants sit inside the function because only its source text reaches the page; a name
  // declared at module level would be undefined there.
  const GREEN = '#1B941E';
  const RED = '#FF3B30';
  const GOLD = '#F5D9A8';
  // Families are tried in order, so a different installed font changes the shapes of the words and
  // their widths.
  const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

  const font = (size, weight = 'bold') => `${weight} ${size}px ${FONT}`;
  // Only lays down the path; the caller then fills or clips it. The radius is one number for all
  // corners or a list running top left, top right, bottom right, bottom left.
  const roundRect = (c, x, y, w, h, r) => {
    c.beginPath();
    c.roundRect(x, y, w, h, r);
  };
  // The y given is the middle of the line, and x is its centre, or its left end when align is
  // 'left'. It leaves its own fill colour set on the context, so shapes drawn afterwards must set
  // theirs again.
  const text = (c, s, x, y, size, colour, align = 'center', weight = 'bold') => {
    c.font = font(size, weight);
    c.fillStyle = colour;
    c.textAlign = align;
    c.textBaseline = 'middle';
    c.fillText(s, x, y);
  };
  // Spreads the colours evenly along the line: two sit at 0 and 1, three would sit at 0, 0.5 and
  // 1. It needs at least two, since a single one gives 0 / 0 and addColorStop throws on NaN.
  const gradient = (c, x0, y0, x1, y1, stops) => {
    const g = c.createLinearGradient(x0, y0, x1, y1);
    stops.forEach((colour, i) => g.addColorStop(i / (stops.length - 1), colour));
    return g;
  };
  // Strokes a tick 2s wide around x. With s = 24 it runs from (x - 24, y) down to (x - 8, y +
  // 15.6) and up to (x + 24, y - 14.4).
  const check = (c, x, y, s, colour, width) => {
    c.strokeStyle = colour;
    c.lineWidth = width;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.beginPath();
    c.moveTo(x - s, y);
    c.lineTo(x - s / 3, y + s * 0.65);
    c.lineTo(x + s, y - s * 0.6);
    c.stroke();
  };
  // A head over a pair of shoulders. The half ellipse runs clockwise from PI to 0, which on a
  // canvas is its upper half, so the figure ends flat at y + 0.62r. The head's lowest point is y +
  // 0.07r and the shoulders begin at y + 0.12r, which leaves a thin gap between them.
  const personShape = (c, x, y, r, colour) => {
    c.fillStyle = colour;
    c.beginPath();
    c.arc(x, y - r * 0.35, r * 0.42, 0, Math.PI * 2);
    c.fill();
    c.beginPath();
    c.ellipse(x, y + r * 0.62, r * 0.72, r * 0.5, 0, Math.PI, 0);
    c.fill();
  };
  const flame = (c, x, y, s, outer, inner) => {
    // One teardrop scaled by k about (x, y): its tip is at y - s * k and its base at y + 0.9 * s *
    // k. The left side comes back up in two curves, which makes the notch beside the tip.
    const drop = (k, colour) => {
      c.fillStyle = colour;
      c.beginPath();
      c.moveTo(x, y - s * k);
      c.bezierCurveTo(
        x + s * 0.9 * k,
        y - s * 0.2 * k,
        x + s * 0.75 * k,
        y + s * 0.9 * k,
        x,
        y + s * 0.9 * k,
      );
      c.bezierCurveTo(
        x - s * 0.75 * k,
        y + s * 0.9 * k,
        x - s * 0.9 * k,
        y - s * 0.1 * k,
        x - s * 0.25 * k,
        y - s * 0.35 * k,
      );
      c.bezierCurveTo(x - s * 0.2 * k, y - s * 0.05 * k, x, y - s * 0.3 * k, x, y - s * k);
      c.fill();
    };
    drop(1, outer);
    c.save();
    // Lowers only the inner drop. Scaled by 0.55 about the same point it would float too high;
    // shifted, it spans y - 0.23s to y + 0.815s, just above the outer base at y + 0.9s.
    c.translate(0, s * 0.32);
    drop(0.55, inner);
    c.restore();
  };
  // Centred on (x, y), with a height of 0.62 of the width. The middle point reaches y - h / 2, the
  // outer two only y - h / 4.
  const crown = (c, x, y, w, colour) => {
    const h = w * 0.62;
    c.fillStyle = colour;
    c.beginPath();
    c.moveTo(x - w / 2, y + h / 2);
    c.lineTo(x - w / 2, y - h / 4);
    c.lineTo(x - w / 4, y + h / 8);
    c.lineTo(x, y - h / 2);
    c.lineTo(x + w / 4, y + h / 8);
    c.lineTo(x + w / 2, y - h / 4);
    c.lineTo(x + w / 2, y + h / 2);
    c.closePath();
    c.fill();
  };
  const darkCard = (c, w, h) => {
    c.fillStyle = gradient(c, 0, 0, w, h, ['#3a3a3a', '#1f1f1f']);
    roundRect(c, 0, 0, w, h, 20);
    c.fill();
    c.fillStyle = 'rgba(245,217,168,0.08)';
    c.beginPath();
    c.arc(w * 0.85, h * 0.1, h * 0.9, 0, Math.PI * 2);
    c.fill();
  };
  // The x and y are the centre of the first disc; the rest follow to the right, gap apart from
  // centre to centre. The number of people is the number of colours passed.
  const sixPeople = (c, x, y, r, gap, colours) => {
    colours.forEach((colour, i) => {
      c.fillStyle = '#fff';
      c.beginPath();
      c.arc(x + i * gap, y, r, 0, Math.PI * 2);
      c.fill();
      personShape(c, x + i * gap, y, r * 0.8, colour);
    });
  };
  // The order matters: the family picture writes its role names under these figures by the same
  // index.
  const FAMILY = ['#5A96E6', '#F08CAA', '#FA786E', '#466EAA', '#78C86E', '#FAAA3C'];

  // The keys must match the first column of PICTURES, since drawPicture looks each drawing up by
  // that name. The stamp and banner helpers further down are function declarations, so they are
  // already usable here.
  const all = {
    // The Home cards' marks.
    icon_recommend(c, w, h) {
      c.fillStyle = RED;
      // The top left and bottom right corners are strongly rounded, the other two barely: at 42 px
      // wide that is 12.6 px against 4 px.
      roundRect(c, 0, 0, w, h, [w * 0.3, 4, w * 0.3, 4]);
      c.fill();
      text(c, '荐', w / 2, h / 2 + 1, w * 0.7, '#fff');
    },
    icon_hot(c, w, h) {
      flame(c, w / 2, h * 0.45, h * 0.48, gradient(c, 0, 0, 0, h, ['#FFB03A', RED]), '#FFE37A');
    },
    icon_wave(c, w, h) {
      c.fillStyle = '#FFF0EE';
      roundRect(c, 0, 0, w, h, 16);
      c.fill();
      c.save();
      roundRect(c, 0, 0, w, h, 16);
      // The band below starts in the square corners (0, 0) and (w, 0); the clip keeps it within
      // the card's rounded ones until the restore.
      c.clip();
      const band = h * 0.7;
      c.fillStyle = gradient(c, 0, 0, w, 0, ['#FF6A4D', RED]);
      c.beginPath();
      c.moveTo(0, 0);
      c.lineTo(w, 0);
      c.lineTo(w, band - h * 0.16);
      // Walks from right to left because the outline has just come down the right edge. The sine
      // makes one and a half waves across the width, and the last term lifts the right end by
      // 0.1h: at h = 198 the edge is at 118.8 on the right and near 138.6 on the left.
      for (let x = w; x >= 0; x -= 4)
        c.lineTo(x, band + Math.sin((x / w) * Math.PI * 3) * h * 0.06 - (x / w) * h * 0.1);
      c.closePath();
      c.fill();
      c.fillStyle = 'rgba(255,255,255,0.18)';
      c.beginPath();
      c.moveTo(w * 0.55, 0);
      for (let x = w * 0.55; x <= w; x += 4)
        c.lineTo(x, h * 0.2 + Math.sin((x / w) * Math.PI * 4) * h * 0.05);
      c.lineTo(w, 0);
      c.fill();
      c.restore();
    },

    // The daily sign-in.
    to_sign(c, w, h) {
      // A shadow applies to whatever is drawn while it is set, so it is made transparent again
      // after the pill; otherwise the calendar and the words would cast one too.
      c.shadowColor = 'rgba(0,0,0,0.18)';
      c.shadowBlur = 10;
      c.shadowOffsetY = 4;
      c.fillStyle = gradient(c, 0, 0, 0, h, ['#FFE58A', '#FFC53D']);
      // The inset leaves room for the shadow: at h = 150 the pill runs from y = 6 to y = 140, with
      // 10 px below it. A radius of half its height makes the ends round.
      roundRect(c, 6, 6, w - 12, h - 16, (h - 16) / 2);
      c.fill();
      c.shadowColor = 'transparent';
      // A calendar with a tick.
      const x = h * 0.62;
      const y = h * 0.48;
      const s = h * 0.34;
      c.fillStyle = '#fff';
      roundRect(c, x - s / 2, y - s / 2, s, s, 8);
      c.fill();
      c.fillStyle = '#FF8A00';
      // The header strip covers the top 28% of the page and rounds only its upper corners, so it
      // meets the white below in a straight line.
      roundRect(c, x - s / 2, y - s / 2, s, s * 0.28, [8, 8, 0, 0]);
      c.fill();
      check(c, x, y + s * 0.12, s * 0.24, '#FF8A00', 6);
      text(c, '立即签到', w * 0.58, h * 0.47, h * 0.3, '#B45309');
    },
    signed(c, w, h) {
      c.fillStyle = 'rgba(255,255,255,0.92)';
      // The same outline as in to_sign, so the button keeps its size and place when one picture
      // replaces the other.
      roundRect(c, 6, 6, w - 12, h - 16, (h - 16) / 2);
      c.fill();
      c.fillStyle = '#00AF66';
      c.beginPath();
      c.arc(h * 0.62, h * 0.47, h * 0.17, 0, Math.PI * 2);
      c.fill();
      check(c, h * 0.62, h * 0.47, h * 0.08, '#fff', 6);
      text(c, '今日已签到', w * 0.58, h * 0.47, h * 0.28, '#00AF66');
    },

    // The family membership.
    master_free(c, w, h) {
      c.fillStyle = '#fff';
      c.fillRect(0, 0, w, h);
      // The card.
      c.save();
      // Until the restore, the origin is the card's top left corner, and the card's contents are
      // placed in fractions of cw and ch. At h = 180 the card is 234 by 136.8.
      c.translate(h * 0.15, h * 0.12);
      const cw = h * 1.3;
      const ch = h * 0.76;
      c.fillStyle = gradient(c, 0, 0, cw, ch, ['#3a3a3a', '#1f1f1f']);
      roundRect(c, 0, 0, cw, ch, 14);
      c.fill();
      crown(c, cw * 0.2, ch * 0.3, ch * 0.22, GOLD);
      text(c, 'Lumo', cw * 0.58, ch * 0.3, ch * 0.24, GOLD);
      text(c, '1卡6号', cw / 2, ch * 0.7, ch * 0.2, GOLD, 'center', 'normal');
      c.restore();
      // From here on, positions are multiples of h on the whole canvas: the card ends at 1.45h and
      // the words start at 1.62h.
      text(c, '开通一张卡 全家六人共享', h * 1.62, h * 0.3, h * 0.15, GREEN, 'left');
      sixPeople(c, h * 1.75, h * 0.66, h * 0.12, h * 0.3, FAMILY);
      // The discs are white on a white ground, so this grey ring is what shows; it surrounds the
      // first person only.
      c.strokeStyle = '#E8E8E8';
      c.lineWidth = 2;
      c.beginPath();
      c.arc(h * 1.75, h * 0.66, h * 0.12, 0, Math.PI * 2);
      c.stroke();
    },
    master_lumo(c, w, h) {
      crown(c, h * 0.42, h * 0.5, h * 0.55, GOLD);
      text(c, 'Lumo', h * 0.82, h * 0.52, h * 0.62, GOLD, 'left');
      text(c, '会员', h * 2.62, h * 0.56, h * 0.34, GOLD, 'left', 'normal');
    },
    master_number(c, w, h) {
      c.fillStyle = gradient(c, 0, 0, w, 0, ['#F7D58B', '#E6B45A']);
      roundRect(c, 0, 0, w, h, h / 2);
      c.fill();
      text(c, '主号', w / 2, h / 2 + 1, h * 0.62, '#6B4A12');
    },
    friend_number(c, w, h) {
      c.fillStyle = GREEN;
      roundRect(c, 0, 0, w, h, h / 2);
      c.fill();
      text(c, '亲友号', w / 2, h / 2 + 1, h * 0.6, '#fff');
    },
    master_friend(c, w, h) {
      c.fillStyle = '#E6F4E7';
      c.beginPath();
      c.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      c.fill();
      // The pale figure goes first so that the larger green one overlaps it.
      personShape(c, w * 0.6, h * 0.5, w * 0.3, '#8FD19A');
      personShape(c, w * 0.42, h * 0.55, w * 0.34, GREEN);
    },
    master_avatar(c, w, h) {
      c.strokeStyle = '#BDBDBD';
      c.lineWidth = 4;
      c.setLineDash([9, 7]);
      c.beginPath();
      // The 4 px line reaches 2 px beyond its radius, so taking 3 off keeps it inside the canvas.
      c.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
      c.stroke();
      // The dash pattern stays on the context; without this reset the plus sign would be broken up
      // as well.
      c.setLineDash([]);
      c.strokeStyle = '#BDBDBD';
      c.lineWidth = 7;
      c.lineCap = 'round';
      c.beginPath();
      c.moveTo(w * 0.3, h / 2);
      c.lineTo(w * 0.7, h / 2);
      c.moveTo(w / 2, h * 0.3);
      c.lineTo(w / 2, h * 0.7);
      c.stroke();
    },
    white_tips(c, w, h) {
      c.strokeStyle = '#fff';
      c.lineWidth = w * 0.1;
      c.beginPath();
      // The stroke is centred on the radius: at 36 px wide, 15.48 plus half of 3.6 ends at 17.28,
      // within the 18 available.
      c.arc(w / 2, h / 2, w / 2 - w * 0.07, 0, Math.PI * 2);
      c.stroke();
      text(c, '!', w / 2, h * 0.53, h * 0.68, '#fff', 'center', 'bold');
    },
    tips(c, w, h) {
      c.fillStyle = '#F9A825';
      c.beginPath();
      c.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      c.fill();
      text(c, '!', w / 2, h * 0.53, h * 0.68, '#fff', 'center', 'bold');
    },
    pic_upgrade(c, w, h) {
      darkCard(c, w, h);
      crown(c, h * 0.42, h * 0.42, h * 0.32, GOLD);
      text(c, '升级Lumo会员', h * 0.72, h * 0.4, h * 0.2, GOLD, 'left');
      text(c, '1卡6号 · 全家共享会员价与专属券', h * 0.72, h * 0.68, h * 0.11, '#CFC3A8', 'left', 'normal');
      // Fades only the large crown at the right; the alpha goes back to 1 after it.
      c.globalAlpha = 0.25;
      crown(c, w - h * 0.5, h * 0.5, h * 0.6, GOLD);
      c.globalAlpha = 1;
    },
    img_upgrade(c, w, h) {
      darkCard(c, w, h);
      crown(c, h * 0.42, h * 0.42, h * 0.32, GOLD);
      text(c, '开通Lumo会员', h * 0.72, h * 0.4, h * 0.17, GOLD, 'left');
      text(c, '一人开通 六个号码同享', h * 0.72, h * 0.68, h * 0.11, '#CFC3A8', 'left', 'normal');
      c.fillStyle = gradient(c, 0, 0, 0, h, ['#F7D58B', '#E6B45A']);
      // The button's centre is w - 1.02h + 0.425h = w - 0.595h across and 0.36h + 0.15h = 0.51h
      // down, which is where its label is placed. Move one and the other has to follow.
      roundRect(c, w - h * 1.02, h * 0.36, h * 0.85, h * 0.3, h * 0.15);
      c.fill();
      text(c, '立即升级 ›', w - h * 0.595, h * 0.51, h * 0.12, '#5B3D0C');
    },

    // The image store's pictures with words.
    stamp_used(c, w, h) {
      stamp(c, w, h, '已使用', 'rgba(255,59,48,0.55)');
    },
    stamp_expired(c, w, h) {
      stamp(c, w, h, '已过期', 'rgba(140,140,140,0.7)');
    },
    family(c, w, h) {
      c.fillStyle = GREEN;
      roundRect(c, 0, 0, w, h, 16);
      c.fill();
      text(c, '1卡6号 全家共享Lumo会员', w / 2, h * 0.22, h * 0.12, '#fff');
      const roles = ['爸爸', '妈妈', '老婆', '老公', '孩子', '朋友'];
      // Starting two and a half gaps left of the middle centres six figures: at w = 702 the gap is
      // about 106, and the centres run from about 85 to 617. The role names repeat the same sum to
      // stay beneath them.
      const gap = w / 6.6;
      sixPeople(c, w / 2 - gap * 2.5, h * 0.56, h * 0.14, gap, FAMILY);
      roles.forEach((role, i) =>
        text(c, role, w / 2 - gap * 2.5 + i * gap, h * 0.85, h * 0.09, '#fff', 'center', 'normal'),
      );
    },
    'home-banner-new'(c, w, h) {
      banner(c, w, h, '新品上市', '每周上新 · 门店爆款抢先订', ['#3DBE4F', GREEN], 'gift');
    },
    'home-banner-outlet'(c, w, h) {
      banner(c, w, h, '特价促销', '厂家直供 · 限时特价补贴', ['#FF7A5C', RED], 'tag');
    },
    'home-banner-rank'(c, w, h) {
      banner(c, w, h, '本月热销榜', '全国门店都在订的零食', ['#3DBE4F', GREEN], 'cup');
    },
    'home-banner-zc'(c, w, h) {
      banner(c, w, h, '众筹专区', '众筹价 · 随第一笔订单发货', ['#FF7A5C', RED], 'people');
    },
  };

  // Moves the origin to the centre and turns by -0.35 radians, about 20 degrees anticlockwise, so
  // the rest is drawn around (0, 0). The transform is not undone, which is harmless because each
  // picture has its own canvas.
  function stamp(c, w, h, word, colour) {
    c.translate(w / 2, h / 2);
    c.rotate(-0.35);
    c.strokeStyle = colour;
    c.lineWidth = w * 0.035;
    c.beginPath();
    c.arc(0, 0, w * 0.46, 0, Math.PI * 2);
    c.stroke();
    c.lineWidth = w * 0.015;
    c.beginPath();
    c.arc(0, 0, w * 0.38, 0, Math.PI * 2);
    c.stroke();
    c.fillStyle = colour;
    // The bar reaches 0.44w to either side, past the inner ring at 0.38w; the colours passed in
    // are translucent, so the overlap comes out denser.
    c.fillRect(-w * 0.44, -h * 0.11, w * 0.88, h * 0.22);
    text(c, word, 0, 1, w * 0.19, '#fff');
  }

  function banner(c, w, h, title, line, colours, motif) {
    c.fillStyle = colours[1];
    c.fillRect(0, 0, w, h);
    c.fillStyle = 'rgba(255,255,255,0.1)';
    // These faint circles run past the canvas edges on purpose of composition: the canvas crops
    // them to arcs.
    for (const [x, y, r] of [
      [w * 0.82, h * 0.2, h * 0.7],
      [w * 0.08, h * 1.05, h * 0.5],
      [w * 0.55, -h * 0.2, h * 0.3],
    ]) {
      c.beginPath();
      c.arc(x, y, r, 0, Math.PI * 2);
      c.fill();
    }
    text(c, title, w * 0.08, h * 0.4, h * 0.27, '#fff', 'left');
    text(c, line, w * 0.08, h * 0.7, h * 0.1, 'rgba(255,255,255,0.9)', 'left', 'normal');
    // The motif's centre and its unit of size; at 750 by 240 these are 600, 124.8 and 62.4. The
    // branches below measure in s from this point.
    const x = w * 0.8;
    const y = h * 0.52;
    const s = h * 0.26;
    c.fillStyle = '#FFE58A';
    c.strokeStyle = '#FFE58A';
    if (motif === 'gift') {
      roundRect(c, x - s, y - s * 0.5, s * 2, s * 1.5, 10);
      c.fill();
      // The ribbon is a strip in the background colour, so it looks cut out of the box. The lid is
      // painted afterwards and covers the strip's upper end.
      c.fillStyle = colours[1];
      c.fillRect(x - s * 0.15, y - s * 0.5, s * 0.3, s * 1.5);
      c.fillStyle = '#FFE58A';
      roundRect(c, x - s * 1.15, y - s * 0.85, s * 2.3, s * 0.45, 8);
      c.fill();
    } else if (motif === 'tag') {
      c.beginPath();
      c.moveTo(x - s, y - s * 0.7);
      c.lineTo(x + s * 0.5, y - s * 0.7);
      c.lineTo(x + s * 1.2, y);
      c.lineTo(x + s * 0.5, y + s * 0.7);
      c.lineTo(x - s, y + s * 0.7);
      c.closePath();
      c.fill();
      text(c, '¥', x - s * 0.15, y + 2, s * 0.9, colours[1]);
    } else if (motif === 'cup') {
      // Two mirrored curves meet at the bowl's lowest point, y + 0.5s. The stem starts at y +
      // 0.4s, inside the bowl, so no gap shows between them.
      c.beginPath();
      c.moveTo(x - s, y - s * 0.8);
      c.lineTo(x + s, y - s * 0.8);
      c.quadraticCurveTo(x + s, y + s * 0.5, x, y + s * 0.5);
      c.quadraticCurveTo(x - s, y + s * 0.5, x - s, y - s * 0.8);
      c.fill();
      c.fillRect(x - s * 0.15, y + s * 0.4, s * 0.3, s * 0.5);
      roundRect(c, x - s * 0.6, y + s * 0.85, s * 1.2, s * 0.3, 6);
      c.fill();
      text(c, '1', x, y - s * 0.2, s * 0.8, colours[1]);
    } else {
      // Taken by any motif other than the three above, such as 'people'. The two side figures are
      // drawn at 0.7 of the middle one's size, and all share one colour, so they merge where they
      // overlap.
      for (const [dx, r] of [
        [-s * 0.9, 0.7],
        [s * 0.9, 0.7],
        [0, 1],
      ]) {
        c.beginPath();
        c.arc(x + dx, y - s * 0.35 * r, s * 0.42 * r, 0, Math.PI * 2);
        c.fill();
        c.beginPath();
        c.ellipse(x + dx, y + s * 0.75 * r, s * 0.7 * r, s * 0.6 * r, 0, Math.PI, 0);
        c.fill();
      }
    }
  }

  // The one entry point that the Node side calls. A new canvas each time means no style, clip or
  // transform carries over between pictures, and unpainted pixels stay transparent. The result is
  // a plain array of four numbers (red, green, blue, alpha) per pixel, row by row: 42 by 42 gives
  // 7056.
  window.drawPicture = (name, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const c = canvas.getContext('2d');
    all[name](c, width, height);
    return Array.from(c.getImageData(0, 0, width, height).data);
  };
}

// Name, file and size (three times the size on screen, twice for the wide pictures).
const PICTURES = [
  ['icon_recommend', 'src/images/icon_recommend.png', 42, 42],
  ['icon_hot', 'src/images/icon_hot.png', 48, 48],
  ['icon_wave', 'src/images/icon_wave.png', 510, 198],
  ['to_sign', 'src/images/member/to_sign.png', 420, 150],
  ['signed', 'src/images/member/signed.png', 420, 150],
  ['master_free', 'src/images/member/master_free.png', 702, 180],
  ['master_lumo', 'src/images/member/master_lumo.png', 300, 84],
  ['master_number', 'src/images/member/master_number.png', 108, 48],
  ['friend_number', 'src/images/member/friend_number.png', 144, 48],
  ['master_friend', 'src/images/member/master_friend.png', 96, 96],
  ['master_avatar', 'src/images/member/master_avatar.png', 96, 96],
  ['white_tips', 'src/images/member/white_tips.png', 36, 36],
  ['tips', 'src/images/member/tips.png', 36, 36],
  ['pic_upgrade', 'src/images/member/pic_upgrade.png', 702, 220],
  ['img_upgrade', 'src/images/member/img_upgrade.png', 702, 220],
  ['stamp_used', 'sandbox/pictures/stamp_used.png', 156, 156],
  ['stamp_expired', 'sandbox/pictures/stamp_expired.png', 156, 156],
  ['family', 'sandbox/pictures/family.png', 702, 240],
  ['home-banner-new', 'sandbox/pictures/home-banner-new.png', 750, 240],
  ['home-banner-outlet', 'sandbox/pictures/home-banner-outlet.png', 750, 240],
  ['home-banner-rank', 'sandbox/pictures/home-banner-rank.png', 750, 240],
  ['home-banner-zc', 'sandbox/pictures/home-banner-zc.png', 750, 240],
];

/**
 * Names from the command line, matched exactly against the first column of PICTURES; with none
 * given, every picture is drawn.
 */
const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><meta charset="utf-8"><body>');
  // Inserting the function in the template turns it into its source text, and the parentheses run
  // it at once in the page, which defines window.drawPicture. It must happen before the first
  // evaluate below.
  await page.addScriptTag({ content: `(${drawings})()` });
  for (const [name, file, width, height] of PICTURES) {
    if (only.length > 0 && !only.includes(name)) continue;
    // evaluate passes a single argument to the page, so the three values travel as one array.
    const pixels = await page.evaluate(([n, w, h]) => window.drawPicture(n, w, h), [name, width, height]);
    const bytes = rgbaPng(width, height, Uint8Array.from(pixels));
    // Replaces an existing picture; the folder has to exist already, because writeFileSync does
    // not create it.
    writeFileSync(path.join(root, file), bytes);
    console.log(`${file}: ${width}×${height}, ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failed drawing or write too, so no browser process is left behind.
  await browser.close();
}
