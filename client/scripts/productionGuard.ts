/**
 * What a production build must be given. Without it the app would fall back
 * to the origin it was loaded from, which inside the Android WebView is the
 * WebView itself: an app that installs and then reaches nothing.
 */
export function productionConfigProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const https = (name: string, what: string) => {
    const value = env[name]?.trim();
    if (!value) return problems.push(`${name} is not set: ${what}.`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return problems.push(`${name} is not an address: "${value}".`);
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https: address: "${value}".`);
  };
  const present = (name: string, what: string) => {
    if (!env[name]?.trim()) problems.push(`${name} is not set: ${what}.`);
  };
  https('VITE_API_ORIGIN', 'the backend origin, such as https://api.example.org');
  https('VITE_AUTH_URL', 'the address of the sign-in service');
  present('VITE_AUTH_PUBLISHABLE_KEY', "the sign-in service's publishable key");
  present('VITE_GOOGLE_CLIENT_ID', 'the Google OAuth web client id');
  if (env.VITE_GOOGLE_SIGN_IN !== 'native') {
    problems.push(
      'VITE_GOOGLE_SIGN_IN must be "native": the development chooser has no place in a release.',
    );
  }
  return problems;
}
