// Fails when the Android app's merged configuration has drifted; run after `npx cap sync android`
// (`npm run check:android` at the root does both).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidDrift } from './androidDrift.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app');
const main = join(app, 'src', 'main');
/**
 * Asks Node where the package is installed instead of assuming a node_modules folder, which may
 * sit here or higher up in a workspace. `createRequire` supplies `resolve` inside an ES module.
 */
const signInPlugin = dirname(
  createRequire(import.meta.url).resolve('@capgo/capacitor-social-login/package.json'),
);
/**
 * A file that is missing throws here, which also ends the script with a failure before anything is
 * compared.
 */
const read = (path: string) => readFileSync(path, 'utf8');

const drift = androidDrift({
  manifest: read(join(main, 'AndroidManifest.xml')),
  appGradle: read(join(app, 'build.gradle')),
  extractionRules: read(join(main, 'res', 'xml', 'data_extraction_rules.xml')),
  styles: read(join(main, 'res', 'values', 'styles.xml')),
  colors: read(join(main, 'res', 'values', 'colors.xml')),
  mainActivity: read(join(main, 'java', 'org', 'kinoru', 'app', 'MainActivity.java')),
  orientationPlugin: read(
    join(main, 'java', 'org', 'kinoru', 'app', 'KinoruOrientationPlugin.java'),
  ),
  capacitorConfig: read(join(main, 'assets', 'capacitor.config.json')),
  signInGradleProperties: read(join(signInPlugin, 'android', 'gradle.properties')),
});

// Prints the whole list before leaving, so all reported drifts can be dealt with in one go; the
// exit code 1 is what makes a calling npm script or CI job stop.
if (drift.length > 0) {
  console.error(`The Android configuration has drifted:\n  ${drift.join('\n  ')}`);
  process.exit(1);
}
console.log('The Android configuration is as the app expects.');
