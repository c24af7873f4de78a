// Checks a web export (built with --source-maps): the scripts loaded at start hold no module of a
// lazily loaded screen, nor zod, the region table or the gesture handler; and each lazy screen
// sits in a chunk of its own. Usage: node scripts/check-bundle.mjs [DIST]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { allScripts, firstScripts, sourceSizes } from './firstBundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(
  root,
  process.argv[2] ?? (process.env.E2E_PORT ? `dist-e2e-${process.env.E2E_PORT}` : 'dist-e2e'),
);

/** Libraries that must not load at start: each comes with the screen that needs it. */
const LATER = [
  ['zod', /node_modules\/zod\//],
  ['@vant/area-data (the region table)', /node_modules\/@vant\/area-data\//],
  ['react-native-gesture-handler', /node_modules\/react-native-gesture-handler\//],
  ['hammerjs', /node_modules\/hammerjs\//],
  // The package's index brings every icon set's glyph map: import one set, '@expo/vector-icons/AntDesign'.
  ['every icon set of @expo/vector-icons', /node_modules\/@expo\/vector-icons\/build\/Icons(Lazy)?\.js$/],
];

/** The screen modules the route table loads on demand, as project paths. */
export function lazyScreenModules() {
  const table = readFileSync(path.join(root, 'src/navigation/screens.tsx'), 'utf8');
  const found = [...table.matchAll(/import\(\s*'(\.\.\/screens\/[^']+)'\s*\)/g)].map((m) => m[1]);
  return found.map((spec) => {
    const base = path.posix.join('src/navigation', spec);
    const file = ['.tsx', '.ts', '.web.tsx', '.web.ts', '/index.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((f) => existsSync(path.join(root, f)));
    if (!file) throw new Error(`screens.tsx loads ${spec}, which is not there`);
    return file;
  });
}

function sourcesOf(scripts) {
  const sources = new Set();
  for (const script of scripts) {
    const sizes = sourceSizes(dist, script);
    if (!sizes) throw new Error(`${script} has no source map: export with --source-maps`);
    for (const source of sizes.keys()) sources.add(source);
  }
  return sources;
}

function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`check-bundle: no web export in ${dist}`);
    process.exit(1);
  }
  const first = firstScripts(dist);
  const atStart = sourcesOf(first);
  const later = sourcesOf(allScripts(dist).filter((s) => !first.includes(s)));
  const lazy = lazyScreenModules();
  const problems = [];
  for (const module of lazy) {
    if (atStart.has(module)) problems.push(`${module} (a screen loaded on demand) is in the first bundle`);
    else if (!later.has(module)) problems.push(`${module} is in no chunk of the export`);
  }
  for (const [name, pattern] of LATER) {
    if ([...atStart].some((s) => pattern.test(s))) problems.push(`${name} is in the first bundle`);
  }
  const bytes = first.map((s) => readFileSync(path.join(dist, s)));
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const gzip = bytes.reduce((n, b) => n + gzipSync(b).length, 0);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first bundle: ${first.length} scripts, ${kb(raw)} (${kb(gzip)} gzip); ${lazy.length} screens on demand`,
  );
  // Expo moves every module that two lazy chunks share into __common, which loads at start.
  const common = first.find((s) => path.basename(s).startsWith('__common-'));
  if (common) {
    const sizes = [...sourceSizes(dist, common)].sort((a, b) => b[1] - a[1]);
    const size = readFileSync(path.join(dist, common)).length;
    const top = sizes.slice(0, 8).map(([source, n]) => `${source} ${(n / 1024).toFixed(1)}`);
    console.log(`  of which shared by lazy screens (__common): ${kb(size)}; largest (KB): ${top.join(', ')}`);
  }
  if (problems.length) {
    for (const p of problems) console.error(`check-bundle: ${p}`);
    process.exit(1);
  }
}

main();
