// Android 11+ answers "can open" only for schemes the manifest declares in its package-visibility
// queries: declare "tel", so the dialler check tells the truth on phones.
const { withAndroidManifest } = require('expo/config-plugins');

function addTelQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const declared = queries.intent.some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
  );
  if (!declared) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
  }
  return manifest;
}

module.exports = function withTelQuery(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addTelQuery(mod.modResults);
    return mod;
  });
};
module.exports.addTelQuery = addTelQuery;
