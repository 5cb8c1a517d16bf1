import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application lifecycle moments the root reacts to. */
export type LifecycleEvent = 'resumed' | 'paused' | 'detached';

/** The part of the App plugin the lifecycle needs; tests hand in their own. */
export type AppEvents = Readonly<{
  addListener(
    event: 'resume' | 'pause' | 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}>;

/**
 * Reports when the app comes to the foreground, goes to the background, or is
 * being closed. Android has no event for the end of the app that pages can
 * still act on, so "detached" is the activity's stop (the App plugin's
 * `appStateChange` to inactive): the last word the app gets before the system
 * may end it unannounced, for instance when it is swiped away from the recent
 * apps. The web build uses page visibility and `pagehide`. Returns a function
 * that stops listening.
 */
export function onAppLifecycle(
  listener: (event: LifecycleEvent) => void,
  win: Window = window,
  native: AppEvents | null = Capacitor.isNativePlatform() ? (App as AppEvents) : null,
): () => void {
  if (native) {
    const handles = [
      native.addListener('resume', () => listener('resumed')),
      native.addListener('pause', () => listener('paused')),
      native.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('detached');
      }),
    ];
    return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
  }
  const doc = win.document;
  const onVisibility = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onPageHide = () => listener('detached');
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
  };
}

/**
 * Leaves the app the way Android's back button does on a launcher's root
 * screen: the task goes to the background and keeps its state (the platform's
 * own behaviour from Android 12 on). The web build has nothing to leave.
 */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.minimizeApp().catch(() => undefined);
}

type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (next: () => void) => void): void;
}>;

/**
 * Registers a handler for the Android back button at `priority` (Ionic's
 * outlet pops at 0, overlays close at 100). Returns a function that removes it.
 */
export function onBackButton(
  priority: number,
  handler: (next: () => void) => void,
  doc: Document = document,
) {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}
