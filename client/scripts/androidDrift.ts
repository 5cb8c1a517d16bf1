/**
 * Reads the Android app's merged configuration and lists every way it has
 * drifted from what the app relies on: portrait, no backup, the dark launch
 * theme, the app's own plugin registered, Google as the only sign-in provider.
 * Pure: the caller hands in the files' texts.
 */
export type AndroidFiles = Readonly<{
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** app/build.gradle */
  appGradle: string;
  /** app/src/main/res/xml/data_extraction_rules.xml */
  extractionRules: string;
  /** app/src/main/res/values/styles.xml */
  styles: string;
  /** app/src/main/res/values/colors.xml */
  colors: string;
  /** app/src/main/java/org/kinoru/app/MainActivity.java */
  mainActivity: string;
  /** app/src/main/java/org/kinoru/app/KinoruOrientationPlugin.java */
  orientationPlugin: string;
  /** app/src/main/assets/capacitor.config.json, as the last sync wrote it */
  capacitorConfig: string;
  /** The sign-in plugin's android/gradle.properties, as its sync hook wrote it */
  signInGradleProperties: string;
}>;

/**
 * Eight digits, alpha first, as Android writes an opaque colour. The value read from colors.xml is
 * upper-cased before the comparison, so keep this one in upper case.
 */
const BACKGROUND = '#FF1F1D2B';
/**
 * Checked twice: against the synced capacitor.config.json and against the sign-in plugin's Gradle
 * properties. The first check compares JSON text, so the order of the keys here matters as well as
 * their values.
 */
const PROVIDERS = { google: true, facebook: false, apple: false, twitter: false };

/** The opening tag of the first element `name` whose text matches `having`. */
function element(xml: string, name: string, having: RegExp = /./): string | undefined {
  // `[^>]*` also crosses line breaks, so a tag with one attribute per line is found whole.
  // `having` sees this opening tag alone, not the element's children.
  const tags = xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
  return tags.find((tag) => having.test(tag));
}

/**
 * An undefined tag gives undefined, so a missing element fails the caller's comparison and is
 * listed as drift instead of throwing.
 */
function attribute(tag: string | undefined, name: string): string | undefined {
  return tag?.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

/** The body of `<style name="…">…</style>`. */
function style(xml: string, name: string): { parent?: string; items: Map<string, string> } | null {
  // The dots are escaped to match literally, and the closing quote right after the name keeps
  // `AppTheme` from matching `AppTheme.NoActionBar`. The lazy body stops at the first `</style>`.
  const match = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`,
  ).exec(xml);
  if (!match) return null;
  const items = new Map<string, string>();
  // Takes items holding plain text only; when a name occurs twice, the later value wins.
  for (const item of (match[2] ?? '').matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)) {
    items.set(item[1] ?? '', (item[2] ?? '').trim());
  }
  const parent = attribute(match[1], 'parent');
  return parent === undefined ? { items } : { parent, items };
}

/** The plugin method `name`: annotated, public, taking the call. */
function hasPluginMethod(java: string, name: string): boolean {
  // Only whitespace may stand between the annotation and `public void`, so an annotation with
  // arguments or another modifier in between counts as a missing method.
  return new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall \\w+\\)`).test(java);
}

/**
 * Runs its checks in turn and adds one message for each that fails, so a single run shows several
 * drifts together; an empty list means none was found. The checks compare text, not parsed Java or
 * Gradle, so rewording a line in those files can count as drift even when its effect is the same.
 */
export function androidDrift(files: AndroidFiles): string[] {
  const drift: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) drift.push(what);
  };

  const application = element(files.manifest, 'application');
  const activity = element(files.manifest, 'activity', /android:name="\.MainActivity"/);
  expect(attribute(application, 'android:allowBackup') === 'false', 'the manifest allows backups');
  expect(
    attribute(application, 'android:dataExtractionRules') === '@xml/data_extraction_rules',
    'the manifest names no data extraction rules',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section becomes an empty body, which fails the exclude test below and is reported
    // too.
    const body =
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(files.extractionRules)?.[1] ?? '';
    expect(
      /<exclude domain="root" path="\." \/>/.test(body) && !/<include\b/.test(body),
      `the data extraction rules let app data out by ${section}`,
    );
  }
  // The single quotes are deliberate: this is the literal Gradle manifest placeholder, not a
  // template string. Each build type fills it in, and the next check looks at what release puts
  // there.
  expect(
    attribute(application, 'android:usesCleartextTraffic') === '${usesCleartextTraffic}',
    'cleartext traffic is no longer decided by the build type',
  );
  // `[^}]*` keeps the search from running past the first closing brace after `release {`, so a
  // value set in a later block, such as debug, is not taken for the release one.
  expect(
    /release\s*\{[^}]*usesCleartextTraffic:\s*"false"/.test(files.appGradle),
    'release builds allow cleartext traffic',
  );
  expect(
    attribute(activity, 'android:screenOrientation') === 'portrait',
    'the app is not portrait',
  );
  expect(
    attribute(activity, 'android:theme') === '@style/AppTheme.NoActionBarLaunch',
    'the activity does not start in the launch theme',
  );

  const launch = style(files.styles, 'AppTheme.NoActionBarLaunch');
  const background = /<color name="kinoru_background">([^<]*)<\/color>/.exec(files.colors)?.[1];
  // Letter case is forgiven but the form is not: `#ff1f1d2b` passes, while the six-digit `#1F1D2B`
  // is reported. A missing colour is undefined and is reported as well.
  expect(
    background?.toUpperCase() === BACKGROUND,
    `the app's background colour is not ${BACKGROUND}`,
  );
  expect(launch?.parent === 'Theme.SplashScreen', 'the launch theme is not a splash screen theme');
  expect(
    launch?.items.get('windowSplashScreenBackground') === '@color/kinoru_background',
    'the launch screen is not on the app background',
  );
  expect(
    launch?.items.get('postSplashScreenTheme') === '@style/AppTheme.NoActionBar',
    'the launch theme hands over to another theme',
  );
  // The item must be written out as `false` in each of the two themes; one that merely inherits it
  // is listed, since parents are not followed.
  for (const name of ['AppTheme', 'AppTheme.NoActionBarLaunch']) {
    expect(
      style(files.styles, name)?.items.get('android:windowLightStatusBar') === 'false',
      `${name} draws dark status bar icons`,
    );
  }
  expect(
    style(files.styles, 'AppTheme')?.items.get('android:windowBackground') ===
      '@color/kinoru_background',
    'the app window is not on the app background',
  );

  // Capacitor sets up its bridge inside super.onCreate(), so a plugin registered after that call
  // would not be part of it. Positions such as 300, 350 and 420 pass. A text that is not found
  // gives -1, which breaks the rising order; only the first position needs its own test against 0.
  const onCreate = files.mainActivity.indexOf('void onCreate(');
  const register = files.mainActivity.indexOf('registerPlugin(KinoruOrientationPlugin.class);');
  const superOnCreate = files.mainActivity.indexOf('super.onCreate(savedInstanceState);');
  expect(
    onCreate >= 0 && register > onCreate && superOnCreate > register,
    'MainActivity does not register KinoruOrientationPlugin before super.onCreate()',
  );
  expect(
    files.orientationPlugin.includes('@CapacitorPlugin(name = "KinoruOrientation")'),
    'the orientation plugin is not named "KinoruOrientation"',
  );
  for (const method of ['sensorLandscape', 'setImmersive']) {
    expect(
      hasPluginMethod(files.orientationPlugin, method),
      `the orientation plugin has no ${method}`,
    );
  }
  expect(
    files.orientationPlugin.includes('SCREEN_ORIENTATION_SENSOR_LANDSCAPE'),
    'sensorLandscape does not ask for sensor landscape',
  );

  let config: {
    plugins?: { SocialLogin?: Record<string, unknown> };
    android?: Record<string, unknown>;
  };
  try {
    config = JSON.parse(files.capacitorConfig) as typeof config;
  } catch {
    // Keeps the drift found so far, but ends the run: neither the sign-in settings nor the Gradle
    // properties below are checked.
    return [...drift, 'the synced capacitor.config.json is not JSON'];
  }
  // With no SocialLogin section the providers are undefined, so the next check reports them, while
  // the check on extra settings passes for want of keys.
  const signIn = config.plugins?.SocialLogin ?? {};
  expect(
    JSON.stringify(signIn.providers) === JSON.stringify(PROVIDERS),
    `the sign-in providers are ${JSON.stringify(signIn.providers)}, not Google alone`,
  );
  expect(
    Object.keys(signIn).every((key) => key === 'providers' || key === 'logLevel'),
    'the sign-in plugin has settings outside SocialLogin.providers',
  );
  // Only an explicit true is drift. A sync made with `KINORU_ANDROID=development` writes true, so
  // this check fails until the app is synced again without it.
  expect(
    config.android?.allowMixedContent !== true,
    'the synced configuration allows mixed content',
  );

  // Blank lines and # comments are dropped, and a repeated key keeps its last value. Only the ends
  // of the line are trimmed, so spaces around the equals sign would stay in the key and value.
  const properties = new Map(
    files.signInGradleProperties
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => line.split('=', 2) as [string, string]),
  );
  // For google the file must say `socialLogin.google.include=true`, for the others `false`. A
  // property that is absent matches neither and is reported.
  for (const [provider, included] of Object.entries(PROVIDERS)) {
    expect(
      properties.get(`socialLogin.${provider}.include`) === String(included),
      `the sign-in plugin's Gradle properties ${included ? 'leave out' : 'include'} ${provider}`,
    );
  }
  return drift;
}
