import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useDeferredValue, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useStore } from 'zustand';
import type { AppLock } from '../core/appLock';
import { useIsSignedIn } from '../core/authHooks';
import { appLockProvider } from '../core/services';
import { launchVersionCheckProvider } from '../core/settings';
import { useOnboardingDone } from '../features/onboarding/interests';
import { favouritesStoreProvider, useServices, type Services } from './services';
import { dismissOpenChooser } from '../core/platform/googleSignIn';
import { AppRouter } from './router';
import { OfflineBar } from './OfflineBar';
import { onAppLifecycle, onBackButton } from './lifecycle';
import { useRootBackButton, type BackScreen } from './backButton';
import styles from './KinoruApp.module.css';

// Neither is the first screen of a returning viewer, so neither weighs on it.
const OnboardingScreen = lazy(() =>
  import('../features/onboarding/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })),
);
const BlockedScreen = lazy(() =>
  import('../features/settings/screens/BlockedScreen').then((m) => ({ default: m.BlockedScreen })),
);

const Blank = () => <div className={styles.blank} />;

/** Starts a favourites flush without waiting for it. */
function startFlush(services: Services) {
  void favouritesStoreProvider(services).getState().flush();
}

/**
 * The root: the lock screen, else onboarding, else the routed screens with the
 * offline bar under them. It also flushes favourites whenever the app is
 * opened or left, and starts the launch version check once per run.
 */
export function KinoruApp() {
  const services = useServices();

  useEffect(() => {
    startFlush(services);
    return onAppLifecycle((event) => {
      startFlush(services);
      if (event !== 'detached') services.auth.setForeground(event === 'resumed');
    });
  }, [services]);

  // The check's request (and the HTTP engine it loads) waits until the first
  // screen has settled: it can lock the app a moment later, never slow it down.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void services.firstScreenSettled().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [services]);
  useQuery({ ...launchVersionCheckProvider(services), enabled: settled });

  useEffect(
    // An open development account chooser closes first on the back button.
    () => onBackButton(150, (next) => (dismissOpenChooser() ? undefined : next())),
    [],
  );

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RootContent />
      </IonReactRouter>
    </IonApp>
  );
}

function RootContent() {
  const lock = useStore(appLockProvider(useServices()), (s) => s.lock);
  const signedIn = useIsSignedIn();
  const onboardingDone = useOnboardingDone();
  const { pathname } = useLocation();
  const onboarding = onboardingDone.isPending || !signedIn || onboardingDone.data !== true;
  const screen: BackScreen = lock
    ? 'lock'
    : onboarding
      ? 'onboarding'
      : pathname === '/'
        ? 'home'
        : 'page';
  useRootBackButton(screen);

  if (lock) return <LockView lock={lock} />;
  if (onboardingDone.isPending) return <Blank />;
  if (!signedIn || onboardingDone.data !== true) {
    return (
      <Suspense fallback={<Blank />}>
        <OnboardingScreen />
      </Suspense>
    );
  }
  return (
    <div className={styles.column}>
      <div className={styles.routed}>
        <DeferredRouter />
      </div>
      <OfflineBar />
    </div>
  );
}

/**
 * The routed screens, committed in a render after the app's shell: setting up
 * the toolkit's app element and its router outlet (with the first page's
 * transition queued right after) are each a long stretch on a phone, and in
 * one commit they would hold its main thread for both. The outlet shows
 * nothing before its first page has been set up either way.
 */
function DeferredRouter() {
  const due = useDeferredValue(true, false);
  return due ? <AppRouter /> : null;
}

function LockView({ lock }: { lock: AppLock }) {
  // The lock screen is not poppable: the back button never reveals what is under it.
  useEffect(() => onBackButton(1000, () => undefined), []);
  return (
    <Suspense fallback={<Blank />}>
      <BlockedScreen lock={lock} />
    </Suspense>
  );
}
