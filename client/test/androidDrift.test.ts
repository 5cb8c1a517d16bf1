/*
 * Runs the drift check on the Android project's tracked files, expecting no findings, and then on
 * copies with one deliberate change each, expecting exactly one finding that matches the case. The
 * files are read once into a record when the module loads; each case lays a partial record over
 * it, so nothing on disk is altered. The edits are made while the table of cases is built, so a
 * search text that no longer occurs stops the whole file before a test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidDrift, type AndroidFiles } from '../scripts/androidDrift';

/**
 * Built from this file's own directory, so the tests do not depend on where they are started.
 */
const main = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main');
const read = (...path: string[]) => readFileSync(join(main, ...path), 'utf8');

// The tracked files as they are, the configuration as a sync would write it, and the
// properties the sign-in plugin's sync hook writes for Google alone.
const files: AndroidFiles = {
  manifest: read('AndroidManifest.xml'),
  appGradle: readFileSync(join(main, '..', '..', 'build.gradle'), 'utf8'),
  extractionRules: read('res', 'xml', 'data_extraction_rules.xml'),
  styles: read('res', 'values', 'styles.xml'),
  colors: read('res', 'values', 'colors.xml'),
  mainActivity: read('java', 'org', 'kinoru', 'app', 'MainActivity.java'),
  orientationPlugin: read('java', 'org', 'kinoru', 'app', 'KinoruOrientationPlugin.java'),
  capacitorConfig: JSON.stringify(config),
  signInGradleProperties: ['google', 'facebook', 'apple', 'twitter']
    .map((p) => `socialLogin.${p}.include=${p === 'google'}`)
    .join('\n'),
};

/**
 * Returns one file's text with the first match of from replaced. A replace that finds nothing
 * returns the text unchanged without complaint, so the match is checked first; otherwise a case
 * would run on an unedited file and its failure would point at the check instead of the outdated
 * search text.
 */
const edit = (
  key: keyof AndroidFiles,
  from: string | RegExp,
  to: string,
): Partial<AndroidFiles> => {
  if (!(typeof from === 'string' ? files[key].includes(from) : from.test(files[key]))) {
    throw new Error(`${key} has no ${String(from)}`);
  }
  return { [key]: files[key].replace(from, to) };
};

describe('the Android drift check', () => {
  it('finds nothing wrong with the app as it is', () => {
    // The cases below rest on this: each counts its findings from a starting point of zero.
    expect(androidDrift(files)).toEqual([]);
  });

  // Each row holds a name, the files to override and the expected message. The late registration
  // swaps two captured parts with '$2$1', which puts registerPlugin after super.onCreate. The two
  // provider cases replace the whole configuration text instead of editing it.
  it.each<[string, Partial<AndroidFiles>, RegExp]>([
    [
      'backups on',
      edit('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /allows backups/,
    ],
    [
      'device transfer of data',
      edit(
        'extractionRules',
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer></device-transfer>',
      ),
      /device-transfer/,
    ],
    [
      'cleartext in release',
      edit('appGradle', 'usesCleartextTraffic: "false"', 'usesCleartextTraffic: "true"'),
      /release builds allow cleartext/,
    ],
    [
      'free rotation',
      edit(
        'manifest',
        'android:screenOrientation="portrait"',
        'android:screenOrientation="unspecified"',
      ),
      /not portrait/,
    ],
    [
      'a white launch',
      edit(
        'styles',
        '<item name="windowSplashScreenBackground">@color/kinoru_background</item>',
        '<item name="windowSplashScreenBackground">@android:color/white</item>',
      ),
      /launch screen is not on the app background/,
    ],
    [
      'dark status icons',
      edit(
        'styles',
        /<item name="android:windowLightStatusBar"[^>]*>false/,
        '<item name="android:windowLightStatusBar">true',
      ),
      /AppTheme draws dark status bar icons/,
    ],
    [
      'the plugin registered too late',
      edit(
        'mainActivity',
        /(\s*registerPlugin\(KinoruOrientationPlugin\.class\);)([\s\S]*super\.onCreate\(savedInstanceState\);)/,
        '$2$1',
      ),
      /before super\.onCreate/,
    ],
    [
      'the plugin renamed',
      edit('orientationPlugin', 'name = "KinoruOrientation"', 'name = "Orientation"'),
      /not named "KinoruOrientation"/,
    ],
    [
      'a method lost',
      edit('orientationPlugin', 'public void sensorLandscape(', 'public void lockLandscape('),
      /has no sensorLandscape/,
    ],
    [
      // The sync hook turns on every provider the list leaves out.
      'a provider list that leaves the others out',
      {
        capacitorConfig: JSON.stringify({
          plugins: { SocialLogin: { providers: { google: true } } },
        }),
      },
      /not Google alone/,
    ],
    [
      'providers one level too high',
      {
        capacitorConfig: JSON.stringify({
          plugins: {
            SocialLogin: { providers: config.plugins?.SocialLogin?.providers, google: true },
          },
        }),
      },
      /settings outside SocialLogin\.providers/,
    ],
    [
      'Facebook in the APK',
      edit(
        'signInGradleProperties',
        'socialLogin.facebook.include=false',
        'socialLogin.facebook.include=true',
      ),
      /include facebook/,
    ],
  ])('notices %s', (_what, change, message) => {
    // The change is spread last so that it wins over the tracked text of the same key.
    const drift = androidDrift({ ...files, ...change });
    // Exactly one finding: a change that also trips an unrelated check fails here, even if the
    // expected message is among the results.
    expect(drift).toHaveLength(1);
    expect(drift[0]).toMatch(message);
  });
});
