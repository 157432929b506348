// `npm test`'s Android step: exports the Android bundle (an import that only breaks on Android fails
// here) and runs the Android prebuild of the preview profile into a temporary folder, then checks
// the permissions the app ends up with (its manifest merged with those of its native modules), what
// the stores read of the device (the target SDK, the legacy permissions' ceiling, the optional
// camera), the components other apps may start, and the network security configuration.
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import hardware from '../plugins/withAndroidHardware.js';

// The printer (Bluetooth classic to a paired printer: the legacy pair up to Android 11, CONNECT
// from 12), the QR scan of the server address, the network, and the reachability monitor (netinfo
// reads the network and Wi-Fi state).
export const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

/** The API level the build targets, set in app.config.js rather than left to a library's default. */
export const TARGET_SDK = 36;
/** The launcher is the one component other apps may start. */
export const EXPORTED_COMPONENTS = ['.MainActivity'];

const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];

function permissionsIn(manifestXml) {
  const kept = new Set();
  const removed = new Set();
  for (const [tag] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).add(name);
  }
  return { kept, removed };
}

/** Native modules the Android build links: Expo modules and the React Native libraries. */
function nativeModuleDirs(root) {
  const expoModules = JSON.parse(
    execSync('npx expo-modules-autolinking resolve -p android --json', { cwd: root }).toString(),
  ).modules.map((m) => m.packageName);
  const dependencies = Object.keys(
    JSON.parse(readFileSync(join(root, 'package.json'))).dependencies,
  );
  return [...new Set([...expoModules, ...dependencies])]
    .map((name) => join(root, 'node_modules', name))
    .filter((dir) => existsSync(join(dir, 'android/src/main/AndroidManifest.xml')));
}

export function mergedPermissions(appManifest, libraryManifests) {
  const app = permissionsIn(appManifest);
  const all = new Set(app.kept);
  for (const xml of libraryManifests) for (const p of permissionsIn(xml).kept) all.add(p);
  return [...all].filter((p) => !app.removed.has(p)).sort();
}

const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

function tagsNamed(xml, element) {
  return [...xml.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(([tag]) => tag);
}

/** The app manifest's device needs, against what the stores must read; an empty list when right. */
export function hardwareProblems(appManifest) {
  const problems = [];
  const permission = (name) =>
    tagsNamed(appManifest, 'uses-permission').find((tag) => attr(tag, 'android:name') === name);
  for (const name of hardware.LEGACY_BLUETOOTH) {
    const tag = permission(name) ?? '';
    if (attr(tag, 'android:maxSdkVersion') !== hardware.LEGACY_MAX_SDK)
      problems.push(`${name} is not limited to API ${hardware.LEGACY_MAX_SDK}`);
    if (attr(tag, 'tools:node') !== 'replace')
      problems.push(`${name} may take a library's declaration without the limit`);
  }
  if (attr(permission('android.permission.BLUETOOTH_CONNECT') ?? '', 'android:maxSdkVersion'))
    problems.push('BLUETOOTH_CONNECT is limited');
  const features = tagsNamed(appManifest, 'uses-feature');
  for (const name of hardware.OPTIONAL_FEATURES) {
    const tag = features.find((candidate) => attr(candidate, 'android:name') === name);
    if (attr(tag ?? '', 'android:required') !== 'false') problems.push(`${name} is required`);
  }
  return problems;
}

/** Components with an explicit android:exported="true", and those with an intent filter but no say. */
export function exportedComponents(manifests) {
  const exported = [];
  const unsaid = [];
  for (const xml of manifests) {
    const blocks = xml.matchAll(
      /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g,
    );
    for (const [, , attributes, , body = ''] of blocks) {
      const name = attr(attributes, 'android:name');
      const says = attr(attributes, 'android:exported');
      if (says === 'true') exported.push(name);
      else if (says === undefined && body.includes('<intent-filter')) unsaid.push(name);
    }
  }
  return { exported: exported.sort(), unsaid };
}

function fail(message) {
  throw new Error(`android check: ${message}`);
}

export function androidCheck(root = process.cwd()) {
  const work = mkdtempSync(join(tmpdir(), 'vizirevar-android-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  try {
    execSync(`npx expo export -p android --output-dir ${join(work, 'bundle')}`, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const bundles = readdirSync(join(work, 'bundle/_expo/static/js/android'));
    if (!bundles.some((file) => file.endsWith('.hbc'))) fail('no Android bundle was written');

    const project = join(work, 'project');
    for (const file of PROJECT_FILES)
      cpSync(join(root, file), join(project, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const preview = JSON.parse(readFileSync(join(root, 'eas.json'))).build.preview.env;
    execSync('npx expo prebuild -p android --no-install', {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, ...preview },
    });

    const main = join(project, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    const libraries = nativeModuleDirs(root).map((dir) =>
      readFileSync(join(dir, 'android/src/main/AndroidManifest.xml'), 'utf8'),
    );
    const permissions = mergedPermissions(manifest, libraries);
    const missing = EXPECTED_PERMISSIONS.filter((p) => !permissions.includes(p));
    const extra = permissions.filter((p) => !EXPECTED_PERMISSIONS.includes(p));
    if (missing.length > 0) fail(`missing permissions: ${missing.join(', ')}`);
    if (extra.length > 0) fail(`permissions the app does not use: ${extra.join(', ')}`);

    const target = /^android\.targetSdkVersion=(\d+)$/m.exec(
      readFileSync(join(project, 'android/gradle.properties'), 'utf8'),
    )?.[1];
    if (Number(target) !== TARGET_SDK) fail(`target SDK ${target}, not ${TARGET_SDK}`);
    const problems = hardwareProblems(manifest);
    if (problems.length > 0) fail(problems.join('; '));
    const components = exportedComponents([manifest, ...libraries]);
    if (components.exported.join() !== EXPORTED_COMPONENTS.join())
      fail(`exported components: ${components.exported.join(', ')}`);
    if (components.unsaid.length > 0)
      fail(`components with an intent filter but no android:exported: ${components.unsaid}`);

    if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
      fail('the application has no network security configuration');
    }
    const security = readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8');
    const host = /^http:\/\/([^/:]+)/.exec(preview.VIZIREVAR_API_BASE)?.[1];
    const domains = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    if (!security.includes('<base-config cleartextTrafficPermitted="false"')) {
      fail('plain HTTP is not refused by default');
    }
    if (domains.join() !== String(host))
      fail(`plain HTTP allowed to ${domains.join()}, not ${host}`);
    for (const icon of [
      'mipmap-xxxhdpi/ic_launcher.webp',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    ]) {
      if (!existsSync(join(main, 'res', icon))) fail(`no ${icon}`);
    }
    console.log(
      `android check: bundle exported; target SDK ${target}; permissions ${permissions.length}, as expected, the legacy Bluetooth pair up to API ${hardware.LEGACY_MAX_SDK}, the camera optional; exported only ${EXPORTED_COMPONENTS.join()}; plain HTTP only to ${host}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1])).href) androidCheck();
