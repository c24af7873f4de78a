import type { Page } from '@playwright/test';

/**
 * What a person would find wrong with the screen in front, as the browser lays it out: the page
 * itself scrolling (header or bottom bar pushed away), visible text cut by a box that hides its
 * overflow, a control drawn outside the box that holds it or, outside any scrolling list, outside
 * the window, and a quantity counter whose number or plus lies outside it. Empty when all is well.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollHeight > innerHeight) faults.push(`the page scrolls: ${doc.scrollHeight} > ${innerHeight}`);
    if (doc.scrollWidth > innerWidth)
      faults.push(`the page scrolls sideways: ${doc.scrollWidth} > ${innerWidth}`);

    const SLACK = 1;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
      return id ? `${id}${text ? ` "${text}"` : ''}` : `<${el.tagName.toLowerCase()}> "${text}"`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const hides = (s: CSSStyleDeclaration) =>
      [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const scrolls = (s: CSSStyleDeclaration) =>
      [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const outside = (inner: DOMRect, outer: DOMRect, slack = SLACK) =>
      inner.left < outer.left - slack ||
      inner.top < outer.top - slack ||
      inner.right > outer.right + slack ||
      inner.bottom > outer.bottom + slack;
    const sideways = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - SLACK || inner.right > outer.right + SLACK;
    // A control may stand a unit or two out of a box drawn a little smaller (the counter's 26-high
    // buttons in its 24-high row).
    const CONTROL_SLACK = 2;
    /** Whether a list that scrolls holds the element (it may then lie beyond the window). */
    const inScroller = (el: Element) => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (scrolls(getComputedStyle(e))) return true;
      }
      return false;
    };
    // The nearest box that hides what overflows it, unless a scrolling list comes first.
    const clipper = (el: Element): Element | null => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (scrolls(s)) return null;
        if (hides(s)) return e;
      }
      return null;
    };

    const all = Array.from(document.body.querySelectorAll('*')).filter(
      (el) => !(el instanceof SVGElement) && el.tagName !== 'IFRAME',
    );
    const shownEls = all.filter(shown);

    // Text: its own box may not hide lines it cannot hold, nor may a box around it cut it off.
    for (const el of shownEls) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const s = getComputedStyle(el);
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      if (hides(s) && !clamped && el.scrollHeight > el.clientHeight + SLACK) {
        faults.push(`text cut: ${name(el)} needs ${el.scrollHeight} of ${el.clientHeight}`);
        continue;
      }
      const r = el.getBoundingClientRect();
      const box = clipper(el);
      if (box && outside(r, box.getBoundingClientRect())) {
        faults.push(`text cut by its box: ${name(el)} in ${name(box)}`);
        continue;
      }
      const parent = el.parentElement;
      // An icon's glyph may stand out of its box, as drawn.
      const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test((el.textContent ?? '').trim());
      if (!icon && parent && shown(parent) && outside(r, parent.getBoundingClientRect())) {
        faults.push(`text spills out of its box: ${name(el)} in ${name(parent)}`);
      }
    }

    // Controls: inside their parent's box and, outside a scrolling list, inside the window.
    const controls = shownEls.filter(
      (el) =>
        el.matches(
          'input, textarea, select, button, a[href], [role="button"], [role="switch"], [role="checkbox"]',
        ) || (el.getAttribute('tabindex') ?? '-1') !== '-1',
    );
    const win = new DOMRect(0, 0, innerWidth, innerHeight);
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      const parent = el.parentElement;
      if (parent && shown(parent) && outside(r, parent.getBoundingClientRect(), CONTROL_SLACK)) {
        faults.push(`control outside its parent: ${name(el)} in ${name(parent)}`);
      } else if (!inScroller(el) && outside(r, win)) {
        faults.push(`control outside the window: ${name(el)}`);
      }
    }

    // The counter's number and plus lie inside the counter.
    for (const counter of Array.from(document.querySelectorAll('[data-testid="counter"]')).filter(shown)) {
      const box = counter.getBoundingClientRect();
      for (const part of ['counter-input', 'counter-plus']) {
        const el = counter.querySelector(`[data-testid="${part}"]`);
        if (!el || sideways(el.getBoundingClientRect(), box)) faults.push(`${part} outside the counter`);
      }
    }
    return faults;
  });
}
