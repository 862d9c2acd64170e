// Android 11 and later tell an app which other apps can open an address only for the kinds of address
// its manifest declares under <queries>. Without the geo: entry, asking whether a map app can open the
// asset's position always answers no.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['geo'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      const declared = intents.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === scheme));
      if (declared) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    manifest.queries = [{ ...queries, intent: intents }];
    return mod;
  });
};
