/*
 * Calls the release settings plugin's functions directly on a build.gradle text and a manifest
 * object, without a prebuild or Gradle, and checks what they produce. The signing tests share one
 * Gradle text, changed once from the template, and look in it for exact pieces of Groovy. The
 * permission tests build a new manifest for each case and then examine that same object, because
 * the plugin changes it in place.
 */
import path from 'node:path';

// The Android release settings plugin (plugins/), as prebuild runs it; the Android checks read
// the project prebuild generates with it.
const plugin = jest.requireActual(path.resolve(__dirname, '../../plugins/withReleaseSettings.js'));

/** The parts of the build.gradle prebuild writes that the plugin changes. */
const templateGradle = `apply plugin: "com.android.application"

def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * The cut at `buildTypes` keeps a `release {` block of `signingConfigs` from being taken for the
 * build type. The match ends at the first brace indented by exactly eight spaces, the block's own.
 * `trim` strips only the two ends, so in the expected text the first line has no indent and the
 * later ones keep theirs.
 */
const releaseBlock = (gradle: string) =>
  /\n {8}release \{([\s\S]*?)\n {8}\}/g
    .exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1]
    ?.trim();

describe('the release signing', () => {
  // Runs while the tests are being collected, so an exception here fails the file as a whole
  // rather than one test.
  const gradle: string = plugin.withReleaseSigningGradle(templateGradle);

  test('a release is signed with the release config, a debug build with the debug key', () => {
    expect(releaseBlock(gradle)).toBe(
      [
        '// Signed with the upload key of the release signing config above.',
        '            signingConfig signingConfigs.release',
        '            minifyEnabled enableMinifyInReleaseBuilds',
      ].join('\n'),
    );
    // Only the build type has `signingConfig` directly after `debug {`; the signing config of that
    // name starts with `storeFile`.
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
  });

  test('the key is read from the environment or Gradle properties, never written down', () => {
    for (const name of plugin.signingSettings) {
      expect(gradle).toContain(`quorvaneReleaseSigning.${name}`);
    }
    expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
    // The lookahead lets through the template's own debug password, `'android'`; a literal that
    // starts differently fails.
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
  });

  test('a release without its key stops, naming what is missing and no value', () => {
    // In single quotes `${…}` is plain text here: the interpolation is Groovy's, done when Gradle
    // runs.
    expect(gradle).toContain(
      'throw new GradleException("A release build is signed with the upload key, never the debug key: set ${quorvaneMissingSigning.join(", ")}',
    );
  });

  test('running twice changes nothing more', () => {
    expect(plugin.withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  test('a build.gradle of another form fails the prebuild rather than keeping the debug key', () => {
    expect(() => plugin.withReleaseSigningGradle('android {\n}\n')).toThrow(
      'the release signing cannot be set up',
    );
  });
});

describe('the debug-only permissions', () => {
  const permission = (name: string, extra: Record<string, string> = {}) => ({
    $: { 'android:name': name, ...extra },
  });

  test.each([
    ['declared by the template', [permission('android.permission.SYSTEM_ALERT_WINDOW')]],
    ['not declared at all', []],
  ])('are marked for removal from the release manifest when %s', (_, declared) => {
    const manifest = {
      manifest: {
        $: {},
        'uses-permission': [permission('android.permission.INTERNET'), ...declared],
      },
    };
    plugin.withoutDebugOnlyPermissions(manifest);
    // The whole list is compared, so a permission the template declares must be marked where it is
    // and not added a second time, and INTERNET must stay unmarked.
    expect(manifest.manifest['uses-permission']).toEqual([
      permission('android.permission.INTERNET'),
      permission('android.permission.SYSTEM_ALERT_WINDOW', { 'tools:node': 'remove' }),
    ]);
    expect(manifest.manifest.$).toEqual({ 'xmlns:tools': 'http://schemas.android.com/tools' });
  });
});
