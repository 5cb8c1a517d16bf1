/**
 * Build-time configuration. Values come from Vite environment settings
 * (`client/.env.*` or the environment of the build); nothing here is a secret:
 * the publishable key and the OAuth client id are meant to ship inside the app.
 */

/** The number this build sends as "X-App-Build" and compares with "min_build". */
export const CLIENT_BUILD = 1;

export type AppConfig = Readonly<{
  /** Default backend origin; an empty setting means the origin the page was loaded from. */
  apiOrigin: string;
  /** Address of the hosted sign-in service's auth API (ends in "/auth/v1"). */
  authUrl: string;
  authPublishableKey: string;
  googleClientId: string;
  /** Which Google sign-in start-up installs: Google's own (Android) or the local account chooser. */
  googleSignIn: 'dev-chooser' | 'native';
}>;

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export function readConfig(env: Record<string, string | undefined> = import.meta.env): AppConfig {
  const apiOrigin = env.VITE_API_ORIGIN?.trim() || pageOrigin();
  const authBase = env.VITE_AUTH_URL?.trim() || apiOrigin;
  return {
    apiOrigin,
    authUrl: authBase.endsWith('/auth/v1') ? authBase : `${authBase.replace(/\/$/, '')}/auth/v1`,
    authPublishableKey: env.VITE_AUTH_PUBLISHABLE_KEY ?? '',
    googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
    googleSignIn: env.VITE_GOOGLE_SIGN_IN === 'native' ? 'native' : 'dev-chooser',
  };
}
