// Release builds of Android: signed with the app's upload key, never the debug key, and without the
// permissions only a debug build needs.
//
// The key comes from the environment or from Gradle properties (~/.gradle/gradle.properties, or
// -P on the command line), so that neither it nor its passwords ever sit in the project:
//   QUORVANE_UPLOAD_STORE_FILE      the keystore (a path, relative to android/app or absolute)
//   QUORVANE_UPLOAD_STORE_PASSWORD  its password
//   QUORVANE_UPLOAD_KEY_ALIAS       the key's alias in it
//   QUORVANE_UPLOAD_KEY_PASSWORD    the key's password
// With any of them missing, a release build stops before it starts and names the missing ones
// (never their values); debug builds are not affected. On EAS Build, which signs with the
// credentials it manages, the check stands aside.
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const signingSettings = [
  'QUORVANE_UPLOAD_STORE_FILE',
  'QUORVANE_UPLOAD_STORE_PASSWORD',
  'QUORVANE_UPLOAD_KEY_ALIAS',
  'QUORVANE_UPLOAD_KEY_PASSWORD',
];

/** Permissions React Native's debug tooling needs (the dev menu's overlay), kept to debug builds. */
const debugOnlyPermissions = ['android.permission.SYSTEM_ALERT_WINDOW'];

const marker = '// Quorvane release signing';

const settingsBlock = `${marker}: the upload key from the environment or Gradle properties.
def quorvaneReleaseSigning = ${JSON.stringify(signingSettings).replaceAll('"', "'")}.collectEntries { name ->
    [(name): System.getenv(name) ?: findProperty(name)]
}
def quorvaneMissingSigning = quorvaneReleaseSigning.findAll { !it.value?.toString()?.trim() }.keySet()
`;

const releaseSigningConfig = `
        release {
            if (quorvaneMissingSigning.isEmpty()) {
                storeFile file(quorvaneReleaseSigning.QUORVANE_UPLOAD_STORE_FILE)
                storePassword quorvaneReleaseSigning.QUORVANE_UPLOAD_STORE_PASSWORD
                keyAlias quorvaneReleaseSigning.QUORVANE_UPLOAD_KEY_ALIAS
                keyPassword quorvaneReleaseSigning.QUORVANE_UPLOAD_KEY_PASSWORD
            }
        }`;

/** The sentence a release build without its key stops with: names the settings, never values. */
const missingKeyMessage =
  'A release build is signed with the upload key, never the debug key: set ' +
  '${quorvaneMissingSigning.join(", ")} in the environment or in ~/.gradle/gradle.properties.';

const releaseStop = `
${marker}: a release build without its key stops before it starts.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install|sign).*Release.*/
    }
    if (!releaseTasks.isEmpty() && !quorvaneMissingSigning.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("${missingKeyMessage}")
    }
}
`;

/**
 * The app's build.gradle with a release signing config read from the settings above, used by the
 * release build type in place of the debug one, and the stop for a release build without it.
 * Throws when the file is not of the form prebuild writes, rather than leaving the debug key.
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(marker)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{\s*\n)((?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'android/app/build.gradle has no debug signing config and release build type to change; ' +
        'the release signing cannot be set up.',
    );
  }
  const android = gradle.indexOf('\nandroid {');
  if (android < 0) throw new Error('android/app/build.gradle has no android block.');
  const changed = gradle
    .replace(signingConfigs, `$1${releaseSigningConfig}`)
    .replace(
      releaseType,
      '$1$3// Signed with the upload key of the release signing config above.\n$3signingConfig signingConfigs.release',
    );
  const withSettings = `${changed.slice(0, android + 1)}${settingsBlock}\n${changed.slice(android + 1)}`;
  return `${withSettings.trimEnd()}\n${releaseStop}`;
}

/**
 * The main manifest without the debug-only permissions: each one marked for removal, so that no
 * library brings it into a release build either, while the debug manifest keeps granting it.
 */
function withoutDebugOnlyPermissions(manifest) {
  const root = manifest.manifest;
  root.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const permissions = (root['uses-permission'] ??= []);
  for (const name of debugOnlyPermissions) {
    const entries = permissions.filter((entry) => entry.$?.['android:name'] === name);
    if (entries.length === 0)
      permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    for (const entry of entries) entry.$['tools:node'] = 'remove';
  }
  return manifest;
}

function withReleaseSettings(config) {
  const signed = withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing needs the Groovy build.gradle that prebuild writes.');
    }
    modConfig.modResults.contents = withReleaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
  return withAndroidManifest(signed, (modConfig) => {
    withoutDebugOnlyPermissions(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withReleaseSettings;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.withoutDebugOnlyPermissions = withoutDebugOnlyPermissions;
module.exports.signingSettings = signingSettings;
module.exports.debugOnlyPermissions = debugOnlyPermissions;
