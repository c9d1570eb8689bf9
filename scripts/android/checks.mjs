// The Android side of the test command, without a device: the release bundle that
// `expo export -p android` builds, and the native project that `expo prebuild` generates.
//
//   scripts/with-node.sh node scripts/android/checks.mjs
//
// ANDROID_EXPORT names a folder for the Android export (built there when missing and kept), so
// that the bundle benchmark can measure the same build; otherwise it goes to a temporary folder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import largeScreens from '../../plugins/withLargeScreens.js';
import releaseSettings from '../../plugins/withReleaseSettings.js';
import {
  buildAndroidExport,
  hermesBundleOf,
  isHermesBytecode,
  prebuildAndroid,
  webOnlySources,
} from './lib.mjs';

const { debugOnlyPermissions, signingSettings } = releaseSettings;
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const packageId = 'app.quorvane.android';
const scheme = 'quorvane';

const problems = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) problems.push(what);
};

function checkBundle() {
  const named = process.env.ANDROID_EXPORT ? path.resolve(process.env.ANDROID_EXPORT) : null;
  const dist = named && fs.existsSync(named) ? named : buildAndroidExport(projectRoot, named);
  try {
    const bundle = hermesBundleOf(dist);
    check(isHermesBytecode(bundle.code), `the Android bundle is Hermes bytecode (${bundle.name})`);
    const webOnly = webOnlySources(bundle.map);
    check(
      webOnly.length === 0,
      webOnly.length === 0
        ? 'no web-only module in the Android bundle'
        : `web-only modules in the Android bundle: ${webOnly.slice(0, 10).join(', ')}`,
    );
  } finally {
    if (dist !== named) fs.rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * A release is signed with the upload key from the environment or Gradle properties, and stops
 * without one, rather than taking the debug key; the debug-only permissions are kept to debug.
 */
function checkReleaseSettings(label, result, manifest, gradle) {
  const releaseType =
    /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    releaseType.includes('signingConfig signingConfigs.release') &&
      !releaseType.includes('signingConfigs.debug'),
    `prebuild (${label}): the release build type signs with the release signing config`,
  );
  check(
    signingSettings.every((name) => gradle.includes(name)) &&
      gradle.includes('System.getenv(name) ?: findProperty(name)') &&
      /throw new GradleException\("A release build is signed with the upload key/.test(gradle),
    `prebuild (${label}): the release key comes from the environment or Gradle properties, and a release without it stops`,
  );
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  const kept = debugOnlyPermissions.filter((name) =>
    declared.some((tag) => tag.includes(`"${name}"`) && !tag.includes('tools:node="remove"')),
  );
  check(
    kept.length === 0,
    kept.length === 0
      ? `prebuild (${label}): the release manifest carries no debug-only permission`
      : `prebuild (${label}): the main manifest grants the debug-only ${kept.join(', ')}`,
  );
  const debugManifest = result.read('app/src/debug/AndroidManifest.xml');
  check(
    debugOnlyPermissions.every((name) => debugManifest.includes(`"${name}"`)),
    `prebuild (${label}): debug builds keep the debug-only permissions`,
  );
}

/**
 * Any window: the app is resizable, holds no orientation, and its main activity lives through a
 * rotation, a fold or a resize instead of being made anew.
 */
function checkLargeScreens(label, manifest) {
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  check(
    application.includes('android:resizeableActivity="true"') &&
      activity.includes('android:resizeableActivity="true"'),
    `prebuild (${label}): the app and its main activity are resizable`,
  );
  const orientation = activity.match(/android:screenOrientation="(\w+)"/)?.[1] ?? 'unspecified';
  check(
    orientation === 'unspecified',
    `prebuild (${label}): the main activity holds no orientation (found ${orientation})`,
  );
  const handled = (activity.match(/android:configChanges="([^"]*)"/)?.[1] ?? '').split('|');
  const missing = largeScreens.windowChanges.filter((change) => !handled.includes(change));
  check(
    missing.length === 0,
    missing.length === 0
      ? `prebuild (${label}): a rotation, a fold or a resize keeps the main activity`
      : `prebuild (${label}): the main activity is made anew on ${missing.join(', ')}`,
  );
}

/** The policy the manifest must state for a base URL: cleartext only for an http one. */
function checkPrebuild(label, apiBaseUrl, cleartext) {
  const result = prebuildAndroid(projectRoot, apiBaseUrl);
  try {
    const { warnings } = result;
    check(
      result.ok && warnings.length === 0,
      result.ok
        ? `prebuild (${label}) reports no warnings${warnings.length ? `: ${warnings.join(' | ')}` : ''}`
        : `prebuild (${label}) fails: ${result.output.trim().split('\n').slice(-5).join(' | ')}`,
    );
    if (!result.ok) return;
    const manifest = result.read('app/src/main/AndroidManifest.xml');
    const gradle = result.read('app/build.gradle');
    const viewFilters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
      .map((match) => match[1])
      .filter((filter) => filter.includes('android.intent.action.VIEW'));
    check(
      viewFilters.some((filter) => filter.includes(`<data android:scheme="${scheme}"/>`)),
      `prebuild (${label}): the manifest opens ${scheme}:// links`,
    );
    check(
      gradle.includes(`applicationId '${packageId}'`) &&
        gradle.includes(`namespace '${packageId}'`),
      `prebuild (${label}): the package id is ${packageId}`,
    );
    // Reanimated's Gradle build reads its static flags from the package.json beside android/.
    const flags = JSON.parse(result.readProject('package.json')).reanimated?.staticFeatureFlags;
    check(
      flags?.ENABLE_SHARED_ELEMENT_TRANSITIONS === true,
      `prebuild (${label}): Reanimated's native build has shared-element transitions on`,
    );
    const policy = manifest.match(/<application\b[^>]*android:usesCleartextTraffic="(\w+)"/)?.[1];
    check(
      policy === String(cleartext),
      `prebuild (${label}): usesCleartextTraffic is ${cleartext} (found ${policy ?? 'none'})`,
    );
    checkReleaseSettings(label, result, manifest, gradle);
    checkLargeScreens(label, manifest);
  } finally {
    result.remove();
  }
}

checkPrebuild('mock mode', '', false);
checkPrebuild('an https API', 'https://api.example.org', false);
checkPrebuild('an http API on the local network', 'http://192.168.1.20:8787', true);
checkBundle();

if (problems.length > 0) {
  console.log(`\n${problems.length} Android check(s) failed`);
  process.exit(1);
}
