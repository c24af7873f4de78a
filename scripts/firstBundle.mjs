// What a web export loads before anything else: the scripts index.html names, with the modules their
// source maps list. Shared by scripts/check-bundle.mjs and scripts/bench.mjs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The JS files index.html loads at start, as paths inside `dist`. */
export function firstScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
}

/** Every JS file of the export, as paths inside `dist`. */
export function allScripts(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.posix.join('_expo/static/js/web', f));
}

/**
 * Bytes per source file of one script, from its source map: the length of the generated code each
 * mapped source accounts for. Sources are named from the project's root (node_modules/..., src/...).
 */
export function sourceSizes(dist, script) {
  const mapFile = path.join(dist, `${script}.map`);
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(path.join(dist, script), 'utf8').split('\n');
  const sources = map.sources.map(projectPath);
  const sizes = new Map();
  const lines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = code[line] ?? '';
    let column = 0;
    let lastColumn = 0;
    let lastSource = -1;
    for (const segment of lines[line].split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (lastSource >= 0) add(sizes, sources[lastSource], column - lastColumn);
      if (fields.length >= 4) {
        source += fields[1];
        lastSource = source;
      } else lastSource = -1;
      lastColumn = column;
    }
    if (lastSource >= 0) add(sizes, sources[lastSource], text.length - lastColumn + 1);
  }
  return sizes;
}

/** Every source a script's map lists, mapped or not (JSON modules and assets have no mappings). */
export function listedSources(dist, script) {
  const mapFile = path.join(dist, `${script}.map`);
  if (!existsSync(mapFile)) return null;
  return JSON.parse(readFileSync(mapFile, 'utf8')).sources.map(projectPath);
}

function add(sizes, key, n) {
  if (n > 0) sizes.set(key, (sizes.get(key) ?? 0) + n);
}

// Metro names sources relative to the export's script folder ("../../src/App.tsx") or as shims.
function projectPath(source) {
  return source
    .replace(/^file:\/\//, '')
    .replace(/^(\.\.\/)+/, '')
    .replace(/^\/+/, '')
    .trim();
}

// Source map segments are base64 VLQ; the four numbers after the first are relative.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeVlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source belongs to ("react-native-web", "@vant/area-data"), or "app" for the app's own. */
export function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return 'app';
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}
