// Android 11 and later hide other apps from Linking.canOpenURL unless the app declares the intents it
// queries: the help desk's call and mail rows and the map link need tel:, mailto: and geo:. (iOS lists
// its schemes under LSApplicationQueriesSchemes in app.json.)
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['tel', 'mailto', 'geo'];

/** Adds one VIEW intent per scheme to the manifest's <queries>, once. */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent || [];
  const declared = new Set(
    queries.intent.flatMap((intent) => (intent.data || []).map((data) => data.$ && data.$['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
