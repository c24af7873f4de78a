// npm run bench: how fast the web build reaches its tab bar, against the libraries alone.
//
// Builds the app's web export and a reference export of the libraries alone (scripts/bench-reference.tsx)
// from the same node_modules, serves each on 127.0.0.1, opens each N times in Debian's chromium with a
// fresh browser context, and prints per build the median, minimum and maximum time from navigation
// start until "首页" is visible and the JS loaded by then; then the ratios app/reference. It also prints
// the phone bundles' sizes. A benchmark, never a pass/fail gate: figures compare only within one run.
//
//   npm run bench -- [--runs N] [--app DIST] [--reference DIST] [--compare CHECKOUT]...
//                    [--phones DIR | --no-phones] [--breakdown] [--browser-runs N | --no-browser]
//
//   --app DIST         measure this web export instead of building one
//   --reference DIST   take this reference export instead of building one
//   --compare DIR      also measure, in the same run, the app of another checkout (e.g. a worktree of
//                      an older commit; exported first) or a web export; may be given more than once
//   --phones DIR       read the Android and iOS bundles from DIR (as `.ci/run` leaves them) instead
//                      of exporting them; --no-phones skips them
//   --breakdown        list what the app's first bundle holds by package (needs its source maps)
//   --browser-runs N   runs of the opening and scrolling figures (default 5); --no-browser skips them
//
// Past the start it measures, against a sandbox of its own for each build: the time from a tap to the
// screen's box (cold, after the idle preload, warm) and the frames a second of a scrolled product
// list, at 1x and 4x CPU (scripts/bench-browser.mjs).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { measureOpens, measureScrolls, printOpens, printScrolls, startSandbox } from './bench-browser.mjs';
import { firstScripts, packageOf, sourceSizes } from './firstBundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEXT = '首页';
const out = path.join(root, 'dist-bench');

function parseArgs(argv) {
  const args = {
    runs: 7,
    compare: [],
    phones: undefined,
    noPhones: false,
    breakdown: false,
    browserRuns: 5,
    browser: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--runs') args.runs = Math.max(1, Number(value()));
    else if (a === '--app') args.app = path.resolve(value());
    else if (a === '--reference') args.reference = path.resolve(value());
    else if (a === '--compare') args.compare.push(path.resolve(value()));
    else if (a === '--phones') args.phones = path.resolve(value());
    else if (a === '--no-phones') args.noPhones = true;
    else if (a === '--breakdown') args.breakdown = true;
    else if (a === '--browser-runs') args.browserRuns = Math.max(1, Number(value()));
    else if (a === '--no-browser') args.browser = false;
    else throw new Error(`unknown option ${a}`);
  }
  return args;
}

const EXPORT_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** `expo export` in `cwd`, with its own Metro cache; returns the seconds it took. */
function expoExport(cwd, platform, outDir, extraEnv = {}) {
  // Its own cache per output folder: checkouts side by side must not share one (--clear wipes it).
  const tag = createHash('sha1').update(outDir).digest('hex').slice(0, 8);
  const cache = path.join(os.tmpdir(), `metro-bench-${path.basename(outDir)}-${tag}`);
  mkdirSync(cache, { recursive: true });
  const started = Date.now();
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (platform === 'web') args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...EXPORT_ENV, TMPDIR: cache, ...extraEnv },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${cwd} failed:\n${(result.stderr || result.stdout).slice(-2000)}`,
    );
  }
  return (Date.now() - started) / 1000;
}

// The app's server settings left empty: it talks to the origin that serves it (the bench's own
// server, which answers API paths 404 at once), never to a sandbox that may be running.
const APP_ENV = { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_SOCKET_URL: '', EXPO_PUBLIC_IMAGE_BASE_URL: '' };

const BUNDLER_FILES = ['metro.config.js', '.env', '.env.production', '.env.local'];

/** A throwaway project beside `checkout`: its config files and node_modules, and `entry` as main. */
function scratchProject(checkout, entry) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const pkg = JSON.parse(readFileSync(path.join(checkout, 'package.json'), 'utf8'));
  pkg.main = 'index.tsx';
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  // No config plugins: the reference needs none of the app's.
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'reference',
        slug: 'reference',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  // The same bundler settings as the app: Babel, Metro, and the .env files that turn optimisations on.
  for (const f of ['babel.config.js', 'tsconfig.json', ...BUNDLER_FILES]) {
    if (existsSync(path.join(checkout, f))) copyFileSync(path.join(checkout, f), path.join(dir, f));
  }
  symlinkSync(path.join(checkout, 'node_modules'), path.join(dir, 'node_modules'));
  copyFileSync(entry, path.join(dir, 'index.tsx'));
  return dir;
}

function buildReference() {
  const outDir = path.join(out, 'reference');
  const dir = scratchProject(root, path.join(root, 'scripts', 'bench-reference.tsx'));
  try {
    const s = expoExport(dir, 'web', outDir);
    console.log(`built the reference export in ${s.toFixed(0)} s`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return outDir;
}

function buildApp(checkout, name) {
  const outDir = path.join(out, name);
  const s = expoExport(checkout, 'web', outDir, APP_ENV);
  console.log(`built ${name} (${checkout}) in ${s.toFixed(0)} s`);
  return outDir;
}

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** Serves `dist` on 127.0.0.1: its files, index.html for other page paths, 404 for the rest. */
function serve(dist) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, pathname);
    const inside = file === dist || file.startsWith(dist + path.sep);
    const isFile = inside && existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (req.method !== 'GET' || path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    ),
  );
}

/** N cold loads of one export: ms until TEXT is visible, and the JS fetched by then. */
async function measure(browser, dist, runs) {
  const { url, server } = await serve(dist);
  const times = [];
  let js = null;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText(TEXT, { exact: true }).first().waitFor({ timeout: 30_000 });
      const seen = await page.evaluate(() => performance.now());
      // What the browser had fetched of JS by then (raw bytes), and the gzip size of the same files.
      const files = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until)
            .map((e) => new URL(e.name).pathname),
        seen,
      );
      times.push(seen);
      if (js === null) {
        const bytes = files.map((f) => readFileSync(path.join(dist, decodeURIComponent(f))));
        js = {
          files: files.length,
          raw: bytes.reduce((n, b) => n + b.length, 0),
          gzip: bytes.reduce((n, b) => n + gzipSync(b).length, 0),
        };
      }
      await context.close();
    }
  } finally {
    server.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times.at(-1), js };
}

/** Opening and scrolling figures of the app builds (not the reference), each on a sandbox of its own. */
async function measureAfterStart(browser, builds, runs) {
  const apps = builds.filter(([name]) => name !== 'reference');
  const sandboxes = [];
  try {
    for (const [name, dist] of apps)
      sandboxes.push({ name: name.split(' ')[0], ...(await startSandbox(root, dist)) });
    return {
      opens: await measureOpens(browser, sandboxes, runs),
      scrolls: await measureScrolls(browser, sandboxes, runs),
    };
  } finally {
    for (const sandbox of sandboxes) await sandbox.stop();
  }
}

/** The Android and iOS bundles: exported now into dist-bench/, or read from `dir`. */
function phoneBundles(dir) {
  const sizes = [];
  for (const platform of ['android', 'ios']) {
    let folder = dir;
    let seconds = null;
    if (!folder) {
      folder = path.join(out, `native-${platform}`);
      seconds = expoExport(root, platform, folder);
    }
    const bundles = path.join(folder, '_expo', 'static', 'js', platform);
    if (!existsSync(bundles)) {
      sizes.push({ platform, missing: bundles });
      continue;
    }
    const files = readdirSync(bundles).filter((f) => /\.(hbc|js)$/.test(f));
    const bytes = files.reduce((n, f) => n + statSync(path.join(bundles, f)).size, 0);
    sizes.push({ platform, files: files.length, bytes, seconds });
  }
  return sizes;
}

function breakdown(dist) {
  const byPackage = new Map();
  for (const script of firstScripts(dist)) {
    const sizes = sourceSizes(dist, script);
    if (!sizes) return null;
    for (const [source, n] of sizes)
      byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + n);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  const args = parseArgs(process.argv.slice(2));
  mkdirSync(out, { recursive: true });
  const builds = [];
  builds.push(['app', args.app ?? buildApp(root, 'app')]);
  args.compare.forEach((dir, i) => {
    const name = `compare${args.compare.length > 1 ? i + 1 : ''} (${dir})`;
    // An export is measured as it is; a checkout is exported first.
    const isExport = existsSync(path.join(dir, 'index.html'));
    builds.push([name, isExport ? dir : buildApp(dir, `compare-${i + 1}`)]);
  });
  builds.push(['reference', args.reference ?? buildReference()]);

  const require = createRequire(path.join(root, 'package.json'));
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const results = new Map();
  let afterStart = null;
  try {
    // Taken in turns, so a slow spell of the machine falls on every build alike.
    const order = builds.map(([name]) => name);
    const runs = new Map(order.map((n) => [n, []]));
    for (let i = 0; i < args.runs; i++) {
      for (const [name, dist] of builds) runs.get(name).push(await measure(browser, dist, 1));
    }
    for (const [name, list] of runs) {
      const times = list.map((r) => r.median).sort((a, b) => a - b);
      results.set(name, {
        median: times[Math.floor(times.length / 2)],
        min: times[0],
        max: times.at(-1),
        js: list[0].js,
      });
    }
    if (args.browser) afterStart = await measureAfterStart(browser, builds, args.browserRuns);
  } finally {
    await browser.close();
  }

  console.log(
    `\nTime from navigation start until "${TEXT}" is visible, ${args.runs} cold loads each (fresh context):\n`,
  );
  console.log(
    'build'.padEnd(28) +
      'median'.padStart(10) +
      'min'.padStart(10) +
      'max'.padStart(10) +
      'JS raw'.padStart(11) +
      'gzip'.padStart(10) +
      '  files',
  );
  for (const [name, r] of results) {
    console.log(
      name.slice(0, 27).padEnd(28) +
        ms(r.median).padStart(10) +
        ms(r.min).padStart(10) +
        ms(r.max).padStart(10) +
        kb(r.js.raw).padStart(11) +
        kb(r.js.gzip).padStart(10) +
        `  ${r.js.files}`,
    );
  }
  const app = results.get('app');
  const ref = results.get('reference');
  console.log(
    `\napp/reference: JS ${(app.js.raw / ref.js.raw).toFixed(2)}x (goal at most 1.25x), ` +
      `time ${(app.median / ref.median).toFixed(2)}x (goal at most 1.15x)`,
  );
  for (const [name, r] of results) {
    if (name === 'app' || name === 'reference') continue;
    console.log(
      `${name}/reference: JS ${(r.js.raw / ref.js.raw).toFixed(2)}x, time ${(r.median / ref.median).toFixed(2)}x`,
    );
  }

  if (args.breakdown) {
    const list = breakdown(builds[0][1]);
    if (!list) console.log('\n(no source maps beside the app export: no breakdown)');
    else {
      console.log("\nThe app's first bundle by package (minified bytes, from its source maps):");
      for (const [name, n] of list.slice(0, 20)) console.log(`  ${name.padEnd(40)}${kb(n).padStart(8)}`);
      const mapped = list.reduce((sum, [, n]) => sum + n, 0);
      const raw = firstScripts(builds[0][1]).reduce(
        (sum, f) => sum + statSync(path.join(builds[0][1], f)).size,
        0,
      );
      console.log(`  ${'(module wrappers, JSON, unmapped code)'.padEnd(40)}${kb(raw - mapped).padStart(8)}`);
    }
  }

  if (afterStart) {
    printOpens(afterStart.opens, args.browserRuns);
    printScrolls(afterStart.scrolls, args.browserRuns);
  }

  if (!args.noPhones) {
    console.log('\nPhone bundles:');
    for (const p of phoneBundles(args.phones)) {
      if (p.missing) console.log(`  ${p.platform}: no bundle in ${p.missing}`);
      else {
        const took = p.seconds === null ? '' : ` (exported in ${p.seconds.toFixed(0)} s)`;
        console.log(`  ${p.platform}: ${kb(p.bytes)} in ${p.files} file${p.files === 1 ? '' : 's'}${took}`);
      }
    }
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
