/*
 * Adapts the social login plugin to the app's sign-in interface, reducing its login result to an
 * ID token.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleSignIn } from '../auth';

/** Google's own account chooser on Android, through the social login plugin. */
export const nativeGoogleSignIn: GoogleSignIn = {
  async initialize(clientId) {
    await SocialLogin.initialize({ google: { webClientId: clientId } });
  },
  async signIn() {
    const { result } = await SocialLogin.login({ provider: 'google', options: {} });
    // The result type has variants without an ID token; a missing, null or empty one becomes an
    // error below.
    const idToken = 'idToken' in result ? result.idToken : null;
    if (!idToken) throw new Error('Google sign-in returned no ID token');
    return { idToken };
  },
  async signOut() {
    await SocialLogin.logout({ provider: 'google' });
  },
};
