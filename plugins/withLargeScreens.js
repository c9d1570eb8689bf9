// Tablets, foldables and desktop windows give the app whatever window they choose (Android 16
// ignores orientation and resizability locks from 600 dp on), and the app lays itself out for any
// size. The manifest says so: the app is resizable, and the main activity keeps running through a
// rotation, a fold or a resize, so the route, the scroll position and an open dialog stay.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The window changes the main activity handles itself rather than being made anew. */
const windowChanges = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];

function applyLargeScreenSettings(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application> element.');
  application.$['android:resizeableActivity'] = 'true';
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:resizeableActivity'] = 'true';
  const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = windowChanges.filter((change) => !handled.includes(change));
  activity.$['android:configChanges'] = [...handled, ...missing].join('|');
  return manifest;
}

function withLargeScreens(config) {
  return withAndroidManifest(config, (modConfig) => {
    applyLargeScreenSettings(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLargeScreens;
module.exports.windowChanges = windowChanges;
