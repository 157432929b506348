// What the Android build asks of the device. The printer's legacy Bluetooth pair is only for
// Android 11 and older (12 and later use BLUETOOTH_CONNECT), and the camera is optional: a counter
// tablet without one can still install the app and type or scan codes with a keyboard scanner.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LEGACY_MAX_SDK = '30';
// The CAMERA permission alone makes stores read both features as required.
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function withAndroidHardware(config) {
  return withAndroidManifest(config, (mod) => {
    applyHardware(mod.modResults);
    return mod;
  });
}

/** Sets the legacy permissions' ceiling and the optional features on a parsed manifest. */
function applyHardware(manifest) {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  root['uses-permission'] = root['uses-permission'] ?? [];
  for (const name of LEGACY_BLUETOOTH) {
    let entry = root['uses-permission'].find((p) => p.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      root['uses-permission'].push(entry);
    }
    entry.$['android:maxSdkVersion'] = LEGACY_MAX_SDK;
    // The Bluetooth library declares the same permissions without a ceiling; ours is the one kept.
    entry.$['tools:node'] = 'replace';
  }
  const features = (root['uses-feature'] ?? []).filter(
    (f) => !OPTIONAL_FEATURES.includes(f.$['android:name']),
  );
  for (const name of OPTIONAL_FEATURES) {
    features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  root['uses-feature'] = features;
  return manifest;
}

module.exports = withAndroidHardware;
module.exports.applyHardware = applyHardware;
module.exports.LEGACY_BLUETOOTH = LEGACY_BLUETOOTH;
module.exports.LEGACY_MAX_SDK = LEGACY_MAX_SDK;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
