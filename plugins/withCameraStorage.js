// expo-image-picker opens the camera only once WRITE_EXTERNAL_STORAGE is granted on Android 9 and
// older (API 28), and asks for it only there; the app reads and writes no shared storage otherwise.
// So the permission is declared up to API 28 only, over the wider ranges libraries declare.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA_NEEDS_STORAGE_UNTIL_SDK = 28;

/** Declares WRITE_EXTERNAL_STORAGE once, up to API 28, replacing the libraries' maxSdkVersion. */
function limitCameraStorage(manifest) {
  const root = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = (root.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_STORAGE,
  );
  permissions.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': String(CAMERA_NEEDS_STORAGE_UNTIL_SDK),
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  root.manifest['uses-permission'] = permissions;
  return root;
}

function withCameraStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitCameraStorage(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withCameraStorage;
module.exports.limitCameraStorage = limitCameraStorage;
module.exports.CAMERA_NEEDS_STORAGE_UNTIL_SDK = CAMERA_NEEDS_STORAGE_UNTIL_SDK;
