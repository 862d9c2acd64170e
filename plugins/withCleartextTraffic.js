// Android refuses plain http in a release build unless the manifest allows it (debug builds allow it
// in their own manifest, for the dev server). Allow it only when the council address compiled in is
// plain http: EXPO_PUBLIC_API_BASE_URL as prebuild reads it (the environment and .env files, as for
// the bundle), or no address at all, where the app falls back to http://localhost:8700. An https
// address leaves the release build refusing plain http.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Whether the app's council address needs plain http. */
function needsCleartext(address) {
  return !/^https:\/\//i.test((address ?? '').trim());
}

/** Sets or removes android:usesCleartextTraffic on the main manifest's application. */
function setCleartextTraffic(manifest, allowed) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (allowed) application.$['android:usesCleartextTraffic'] = 'true';
  else delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function withCleartextTraffic(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setCleartextTraffic(
      modConfig.modResults,
      needsCleartext(process.env.EXPO_PUBLIC_API_BASE_URL),
    );
    return modConfig;
  });
}

module.exports = withCleartextTraffic;
module.exports.needsCleartext = needsCleartext;
module.exports.setCleartextTraffic = setCleartextTraffic;
