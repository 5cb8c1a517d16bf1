import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { nextTask } from '../core/nextTask';
import { installAppFont, loadAppFont } from '../core/theme/theme';
import { prepareMediaEngine } from '../core/platform/mediaEngine';
import { PreferenceStore, capacitorPreferenceBackend } from '../core/platform/preferenceStore';
import { Auth, localStorageAuthStorage } from '../core/auth';
import { readConfig } from '../core/config';
import { devChooserGoogleSignIn } from '../core/platform/googleSignIn';
import { capacitorNetworkMonitor, createConnectivity } from '../core/connectivity';
import { createServices, homeFeedProvider } from './services';
import type { HomeFeedState } from '../features/catalogue/data/homeFeed';
import { onboardingDoneIn, primeInterests } from '../features/onboarding/interests';
import { Root } from './Root';

/** Fetches the first featured poster of a loaded feed with high priority. */
function preloadLeadPoster(state: HomeFeedState): void {
  const lead = state.status === 'data' ? state.feed.featured[0]?.poster : undefined;
  if (!lead) return;
  const link = Object.assign(document.createElement('link'), {
    rel: 'preload',
    as: 'image',
    href: lead,
  });
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** Start-up, strictly in order: each step finishes before the next begins. */
export async function startUp(): Promise<void> {
  // 1. The toolkit's platform binding.
  const native = Capacitor.isNativePlatform();
  setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: true });
  installAppFont();
  // On a first visit the font's second face would be one more download on the
  // way to the first screen.
  if (native || navigator.serviceWorker?.controller) loadAppFont();

  // 2. The media engine, once per process (its code loads with the player).
  const mediaEngine = prepareMediaEngine();
  // Setting up the toolkit is a long stretch of its own on a phone.
  await nextTask();

  // 3. The preference store.
  const preferences = await PreferenceStore.open(capacitorPreferenceBackend);
  await nextTask();

  // 4. Authentication: restores a stored session without waiting on the network.
  const config = readConfig();
  const auth = await Auth.init({
    url: config.authUrl,
    publishableKey: config.authPublishableKey,
    googleClientId: config.googleClientId,
    // The build decides the chooser: Google's own on a phone build, the local
    // development chooser otherwise (also when a phone build points at a local server).
    google:
      config.googleSignIn === 'native'
        ? (await import('../core/platform/nativeGoogleSignIn')).nativeGoogleSignIn
        : devChooserGoogleSignIn(new URL(config.authUrl).origin),
    storage: native
      ? (await import('../core/platform/secureAuthStorage')).secureAuthStorage
      : localStorageAuthStorage,
  });
  await nextTask();

  // 5. The user interface, with the opened store at the root.
  const services = createServices({
    config,
    preferences,
    auth,
    mediaEngine,
    connectivity: createConnectivity(capacitorNetworkMonitor),
  });
  // A signed-in, onboarded viewer opening the app at its root sees Home first:
  // its feed is built now (the stored copy decoded, or the request sent when
  // there is none) rather than in the middle of the first render, and the first
  // featured poster, the largest thing Home draws, starts loading as soon as
  // the feed names it instead of once the screen has drawn it.
  const homeFirst =
    Boolean(auth.session) && onboardingDoneIn(preferences) && window.location.pathname === '/';
  if (homeFirst) {
    // Home's gate and its chips read these: known now, the first render has them.
    primeInterests(services.queryClient, services);
    await nextTask();
    const feed = homeFeedProvider(services);
    feed.getState().ensureBuilt();
    if (feed.getState().status === 'loading') {
      const stop = feed.subscribe((state) => {
        if (state.status === 'loading') return;
        stop();
        preloadLeadPoster(state);
      });
    } else {
      // Decoding the stored feed is a long stretch of its own on a phone.
      await nextTask();
      preloadLeadPoster(feed.getState());
    }
    // The first render starts in a task of its own.
    await nextTask();
  }
  const element = document.getElementById('root');
  if (!element) throw new Error('missing #root');
  // Rendered as a transition, so that the first render yields to the browser
  // while it runs; nothing is shown before it is committed either way.
  const root = createRoot(element);
  startTransition(() => root.render(<Root services={services} />));

  // Poster images are cached by a service worker, so the stored feed shows them offline. The
  // web build's also keeps the app shell; the Android app's shell is in its package, so its
  // worker caches posters alone.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const worker = native ? '/posters-sw.js' : '/sw.js';
    const register = () => void navigator.serviceWorker.register(worker).catch(() => undefined);
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
