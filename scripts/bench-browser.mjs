// Browser figures of `npm run bench` past the start: how soon a screen opens after a tap, and how
// smoothly a product list scrolls, at 1x and 4x CPU (Chrome's own throttling). The app's web export
// runs against a sandbox of its own (e2e/workerSandbox.ts), so screens have their seeded data.
import { spawn } from 'node:child_process';
import path from 'node:path';

const VIEWPORT = { width: 375, height: 667 };

/** Starts a sandbox serving `dist` on a free port; `stop()` ends it. */
export function startSandbox(root, dist) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/workerSandbox.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DIST: path.resolve(dist) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const ready = /ready (\S+)/.exec(output);
      if (!ready) return;
      child.stdout.off('data', onData);
      const stop = () =>
        new Promise((done) => {
          child.once('exit', done);
          child.stdin.end();
        });
      resolve({ url: ready[1], stop });
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`sandbox ended (${code}): ${output.slice(-500)}`)));
  });
}

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The screens opened, each from the first view: what to tap, the box that appears, its chunk. */
const OPENS = [
  { name: 'Category (tab)', tap: 'tab-Category', box: 'screen-Category', chunk: 'Category' },
  { name: 'SearchScreen (stacked)', tap: 'header-search', box: 'screen-SearchScreen', chunk: 'SearchScreen' },
  { name: 'GoodsDetail (stacked)', tap: 'home-card-VX1001', box: 'screen-GoodsDetail', chunk: 'GoodsDetail' },
];

/**
 * In the page: from the next pointerdown, the ms until the box is laid out with a size (checked
 * every frame), and until the chunk's script had arrived (null when it was there before the tap).
 */
function watchOpen({ box, chunk }) {
  const watch = { tap: null, drawn: null, chunk: null };
  window.__benchOpen = watch;
  document.addEventListener('pointerdown', (e) => (watch.tap = e.timeStamp), { capture: true, once: true });
  const poll = () => {
    const el = document.querySelector(`[data-testid="${box}"]`);
    if (watch.tap !== null && el && el.getBoundingClientRect().width > 0) {
      watch.drawn = performance.now() - watch.tap;
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new RegExp(`/${chunk}-[0-9a-f]+\\.js$`).test(e.name));
      watch.chunk = entry && entry.startTime >= watch.tap ? entry.responseEnd - watch.tap : null;
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function openOnce(page, open) {
  await page.evaluate(watchOpen, open);
  await page.getByTestId(open.tap).first().click();
  await page.waitForFunction(() => window.__benchOpen.drawn !== null, null, { timeout: 30_000 });
  return page.evaluate(() => ({ drawn: window.__benchOpen.drawn, chunk: window.__benchOpen.chunk }));
}

async function back(page, open) {
  // The button tapped ignores presses for 500 ms after one (by the page's clock).
  await page.waitForFunction(() => performance.now() - window.__benchOpen.tap > 600);
  if (open.tap.startsWith('tab-')) await page.getByTestId('tab-Home').click();
  else await page.getByTestId('back-button').last().click();
  await page
    .getByTestId(open.box)
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => {});
  await page.getByTestId('screen-Home').waitFor({ state: 'visible' });
}

/**
 * Per build, screen and CPU rate, over `runs` (builds taken in turns): cold (its chunk not yet
 * fetched: tapped as soon as the first view shows its data) and warm (opened a second time).
 */
export async function measureOpens(browser, builds, runs, rates = [1, 4]) {
  const results = [];
  for (const rate of rates) {
    for (const open of OPENS) {
      const byBuild = builds.map((build) => ({
        build: build.name,
        rate,
        name: open.name,
        cold: [],
        warm: [],
      }));
      for (let i = 0; i < runs; i++) {
        for (const [b, build] of builds.entries()) {
          const context = await browser.newContext({ viewport: VIEWPORT });
          const page = await context.newPage();
          await page.goto(build.url);
          await page.getByTestId('home-card-VX1001').first().waitFor({ timeout: 30_000 });
          await throttle(context, page, rate);
          byBuild[b].cold.push(await openOnce(page, open));
          await back(page, open);
          byBuild[b].warm.push(await openOnce(page, open));
          await context.close();
        }
      }
      results.push(...byBuild);
    }
  }
  return results;
}

const median = (values) => {
  const list = values.filter((v) => v !== null).sort((a, b) => a - b);
  return list.length ? list[Math.floor(list.length / 2)] : null;
};
const ms = (n) => (n === null ? '-' : `${Math.round(n)} ms`);

export function printOpens(results, runs) {
  console.log(
    `\nTap to screen box, 375x667 (median of ${runs}; "chunk": its script had arrived, after the tap;\n` +
      '"warm": opened a second time):\n',
  );
  console.log(
    'build'.padEnd(14) +
      'screen'.padEnd(24) +
      'CPU'.padStart(4) +
      'cold'.padStart(9) +
      'chunk'.padStart(9) +
      'warm'.padStart(9),
  );
  for (const r of results) {
    console.log(
      r.build.slice(0, 13).padEnd(14) +
        r.name.padEnd(24) +
        `${r.rate}x`.padStart(4) +
        ms(median(r.cold.map((x) => x.drawn))).padStart(9) +
        ms(median(r.cold.map((x) => x.chunk))).padStart(9) +
        ms(median(r.warm.map((x) => x.drawn))).padStart(9),
    );
  }
}

/** A category's answer with `total` generated rows: the real first row copied under new codes. */
async function longCategory(page, total) {
  let template;
  await page.route('**/api/product/product_by_category', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    const products = body.products;
    template ??= products?.data?.[0];
    if (!template) return route.fulfill({ response: answer });
    const pageNo = Number(products.current_page) || 1;
    const perPage = Number(products.per_page) || 15;
    const from = (pageNo - 1) * perPage;
    const count = Math.max(0, Math.min(perPage, total - from));
    products.data = Array.from({ length: count }, (_, i) => ({
      ...template,
      product_code: `VX${30000 + from + i}`,
      product_name: `${template.product_name} ${from + i + 1}`,
    }));
    products.total = total;
    return route.fulfill({ response: answer, json: body });
  });
}

/**
 * In the page: scrolls the list `step` px a frame until its end has stayed put for half a second
 * or `limitMs` has passed; gives frames a second and the most product rows in the DOM at once.
 */
function scrollList({ list, step, limitMs }) {
  return new Promise((resolve) => {
    const box = document.querySelector(`[data-testid="${list}"]`);
    const el = [box, ...box.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
    const rowIds = /^product-VX\d+$/;
    const start = performance.now();
    let frames = 0;
    let rows = 0;
    let stuckSince = null;
    const frame = (now) => {
      frames++;
      if (frames % 5 === 0) {
        const n = [...document.querySelectorAll('[data-testid^="product-VX"]')].filter((e) =>
          rowIds.test(e.dataset.testid),
        ).length;
        rows = Math.max(rows, n);
      }
      const before = el.scrollTop;
      el.scrollTop = before + step;
      if (el.scrollTop === before) stuckSince ??= now;
      else stuckSince = null;
      if ((stuckSince !== null && now - stuckSince > 500) || now - start > limitMs) {
        const seconds = (now - start - (stuckSince !== null ? now - stuckSince : 0)) / 1000;
        resolve({ fps: (frames / (now - start)) * 1000, rows, seconds, scrolled: el.scrollTop });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The product lists scrolled: the Category tab's "膨化食品", and a long list of 1,050 rows fast. */
const SCROLLS = [
  { name: '膨化食品, 20 px a frame', total: null, step: 20, limitMs: 20_000 },
  { name: '1,050 rows, 120 px a frame', total: 1050, step: 120, limitMs: 8_000 },
];

/** Per build, list and CPU rate, over `runs` (builds taken in turns). */
export async function measureScrolls(browser, builds, runs, rates = [1, 4]) {
  const results = [];
  for (const rate of rates) {
    for (const scroll of SCROLLS) {
      const byBuild = builds.map((build) => ({ build: build.name, rate, name: scroll.name, list: [] }));
      for (let i = 0; i < runs; i++) {
        for (const [b, build] of builds.entries()) {
          const context = await browser.newContext({ viewport: VIEWPORT });
          const page = await context.newPage();
          if (scroll.total) await longCategory(page, scroll.total);
          await page.goto(build.url);
          await page.getByTestId('tab-Category').click();
          await page.getByTestId('category-puffed').click();
          await page
            .getByTestId('category-list')
            .getByTestId(/^product-VX\d+$/)
            .first()
            .waitFor();
          await throttle(context, page, rate);
          const args = { list: 'category-list', step: scroll.step, limitMs: scroll.limitMs };
          byBuild[b].list.push(await page.evaluate(scrollList, args));
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await context.close();
        }
      }
      results.push(...byBuild);
    }
  }
  return results;
}

export function printScrolls(results, runs) {
  console.log(
    `\nScrolling the Category tab's list, 375x667 (median of ${runs}; rows: most in the DOM at once):\n`,
  );
  console.log(
    'build'.padEnd(14) + 'list'.padEnd(30) + 'CPU'.padStart(4) + 'fps'.padStart(6) + 'rows'.padStart(6),
  );
  for (const r of results) {
    const fps = median(r.list.map((x) => x.fps));
    const rows = Math.max(...r.list.map((x) => x.rows));
    console.log(
      r.build.slice(0, 13).padEnd(14) +
        r.name.padEnd(30) +
        `${r.rate}x`.padStart(4) +
        fps.toFixed(0).padStart(6) +
        String(rows).padStart(6),
    );
  }
}
