import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application lifecycle moments the root reacts to. */
export type LifecycleEvent = 'resumed' | 'paused' | 'detached';

/**
 * Reports when the app comes to the foreground, goes to the background, or is
 * being torn down. Android reports through the App plugin; the web build uses
 * page visibility and `pagehide`. Returns a function that stops listening.
 */
export function onAppLifecycle(
  listener: (event: LifecycleEvent) => void,
  win: Window = window,
): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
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
