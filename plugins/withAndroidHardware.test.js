/**
 * Runs applyHardware on a small hand-built parsed manifest and compares the resulting permission
 * and feature lists whole, so an extra, missing or reordered entry fails the test.
 */
const { expect, test } = require('@jest/globals');

const { applyHardware } = require('./withAndroidHardware');

const permission = (name, extra = {}) => ({ $: { 'android:name': name, ...extra } });

test('the legacy Bluetooth pair gets its ceiling and the camera is made optional, once', () => {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        permission('android.permission.BLUETOOTH'),
        permission('android.permission.BLUETOOTH_CONNECT'),
      ],
      // What a library or an earlier run may leave: the camera as required.
      'uses-feature': [
        { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
      ],
    },
  };
  // The second pass works on the first one's result, since applyHardware changes the manifest in
  // place and returns it; an entry added twice would show up in the lists below.
  applyHardware(applyHardware(manifest));
  const root = manifest.manifest;
  // BLUETOOTH keeps its place because it was already declared, while the absent BLUETOOTH_ADMIN is
  // appended at the end.
  expect(root['uses-permission']).toEqual([
    permission('android.permission.BLUETOOTH', {
      'android:maxSdkVersion': '30',
      'tools:node': 'replace',
    }),
    permission('android.permission.BLUETOOTH_CONNECT'),
    permission('android.permission.BLUETOOTH_ADMIN', {
      'android:maxSdkVersion': '30',
      'tools:node': 'replace',
    }),
  ]);
  expect(root['uses-feature']).toEqual([
    { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
    { $: { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' } },
  ]);
  expect(root.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});
