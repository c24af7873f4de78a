// Metro settings of the web export and the phone bundles: Expo's defaults, with one change to how
// the web export splits its chunks.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Expo's web export moves every module that two on-demand chunks share into one `__common` chunk,
 * which index.html loads at start: the helpers of screens nobody has opened yet then load with the
 * first screen. Here each on-demand chunk keeps its own copy of what it shares with other on-demand
 * chunks instead, so such a module arrives with the first screen that needs it (Metro defines a
 * module once, whichever chunk brings it first). The first bundle's own modules are left out of
 * every chunk as before; phone bundles are not split, so nothing changes for them.
 */
function keepSharedModulesWithTheirChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
  const source = fs.readFileSync(file, 'utf8');
  const call = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  if (!source.includes(call)) {
    throw new Error(`metro.config.js: ${file} no longer splits chunks as expected; review this setting`);
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(call, 'const commonChunk = undefined;'), file);
  // Expo's serializer looks this up on the module's exports at every export.
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

keepSharedModulesWithTheirChunks();

module.exports = getDefaultConfig(__dirname);
