import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kinoru.app',
  appName: 'Kinoru',
  webDir: 'dist',
  backgroundColor: '#1F1D2B',
  android: { allowMixedContent: false },
  plugins: {
    SocialLogin: { google: true, apple: false, facebook: false, twitter: false },
  },
};

export default config;
