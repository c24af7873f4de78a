// Checks a web export (built with --source-maps): the scripts loaded at start hold no module of a
// screen loaded on demand (the web screen included), no module that only such screens share (no
// shared chunk loads at start), no device SDK, nor zod, the region table or the gesture handler;
// and each screen loaded on demand sits in a later chunk. Usage: node scripts/check-bundle.mjs [DIST]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { allScripts, firstScripts, listedSources, sourceSizes } from './firstBundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(
  root,
  process.argv[2] ?? (process.env.E2E_PORT ? `dist-e2e-${process.env.E2E_PORT}` : 'dist-e2e'),
);

/** Device SDKs: each loads when it is first used. */
const DEVICE_SDKS = [
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-clipboard',
  'expo-camera',
  'expo-media-library',
  'expo-video',
  'expo-location',
  'react-native-webview',
];

/** Libraries that must not load at start: each comes with the screen that needs it. */
const LATER = [
  ['zod', /node_modules\/zod\//],
  ['@vant/area-data (the region table)', /node_modules\/@vant\/area-data\//],
  ['react-native-gesture-handler', /node_modules\/react-native-gesture-handler\//],
  ['hammerjs', /node_modules\/hammerjs\//],
  ...DEVICE_SDKS.map((name) => [`${name} (a device SDK)`, new RegExp(`node_modules/${name}/`)]),
  // The package's index brings every icon set's glyph map: import one set, '@expo/vector-icons/AntDesign'.
  ['every icon set of @expo/vector-icons', /node_modules\/@expo\/vector-icons\/build\/Icons(Lazy)?\.js$/],
  // The app draws from src/components/kit/icons.ts, which holds only the glyphs it uses.
  ['a whole glyph map of @expo/vector-icons', /node_modules\/@expo\/vector-icons\/.*\/glyphmaps\//],
  // A browser declares the icon fonts itself (src/components/kit/iconSet.web.ts); expo-font,
  // expo-asset and expo-modules-core come in through the package's icon sets or the index of 'expo'.
  ['expo-font', /node_modules\/expo-font\//],
  ['expo-asset', /node_modules\/expo-asset\//],
  ['expo-modules-core', /node_modules\/expo-modules-core\//],
];

/** The screen modules the route table loads on demand, as project paths. */
export function lazyScreenModules() {
  const table = readFileSync(path.join(root, 'src/navigation/screens.tsx'), 'utf8');
  const found = [...table.matchAll(/import\(\s*'(\.\.\/[^']+)'\s*\)/g)].map((m) => m[1]);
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
    const listed = listedSources(dist, script);
    if (!listed) throw new Error(`${script} has no source map: export with --source-maps`);
    for (const source of listed) sources.add(source);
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
  // Expo's stock export moves every module that two on-demand chunks share into __common, which
  // loads at start; metro.config.js keeps such modules with their chunks instead.
  const common = first.find((s) => path.basename(s).startsWith('__common-'));
  if (common) {
    const sizes = [...sourceSizes(dist, common)].sort((a, b) => b[1] - a[1]);
    const top = sizes.slice(0, 8).map(([source, n]) => `${source} ${(n / 1024).toFixed(1)} KB`);
    problems.push(
      `${common} (modules only screens loaded on demand share) loads at start: ${sizes.length} modules, ` +
        `the largest ${top.join(', ')}`,
    );
  }
  if (problems.length) {
    for (const p of problems) console.error(`check-bundle: ${p}`);
    process.exit(1);
  }
}

main();
