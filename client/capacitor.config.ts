import type { CapacitorConfig } from '@capacitor/cli';

/**
 * `KINORU_ANDROID=development npx cap sync android` prepares a development install that talks to
 * a server on the local network over plain http (the debug build type allows cleartext too);
 * every other sync, and so every release, refuses mixed content.
 */
const development = process.env.KINORU_ANDROID === 'development';

const config: CapacitorConfig = {
  appId: 'org.kinoru.app',
  appName: 'Kinoru',
  webDir: 'dist',
  backgroundColor: '#1F1D2B',
  android: { allowMixedContent: development },
  plugins: {
    // Light icons over the dark app, and the bars' sizes handed to the page as safe-area insets.
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    // Google alone: the sync hook leaves the Facebook, Apple and Twitter code out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
