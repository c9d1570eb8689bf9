// Release builds of Android refuse plain-http traffic unless the manifest allows it. The app speaks
// http only when the API base URL it is built with is http (a computer on the same network), so the
// manifest allows cleartext exactly then, decided by the same build-time setting the app reads.
const { withAndroidManifest } = require('expo/config-plugins');

const baseUrlSetting = 'EXPO_PUBLIC_QUORVANE_API_BASE_URL';

/** Whether an API base URL needs cleartext traffic: only an http one does. */
function needsCleartext(baseUrl) {
  const trimmed = (baseUrl ?? '').trim();
  if (trimmed.length === 0) return false;
  try {
    return new URL(trimmed).protocol === 'http:';
  } catch {
    return false;
  }
}

/** Writes the policy onto the manifest's application element, stated either way. */
function applyCleartextPolicy(manifest, baseUrl) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application> element.');
  application.$['android:usesCleartextTraffic'] = String(needsCleartext(baseUrl));
  return manifest;
}

function withCleartextPolicy(config) {
  return withAndroidManifest(config, (modConfig) => {
    applyCleartextPolicy(modConfig.modResults, process.env[baseUrlSetting]);
    return modConfig;
  });
}

module.exports = withCleartextPolicy;
