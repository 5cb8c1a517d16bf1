import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Only web addresses leave the app; script, intent and file addresses never do. */
const OPENABLE = new Set(['http:', 'https:']);

/**
 * Opens `url` in an external application (the browser or a store), never inside
 * the app. Anything that is not an http(s) address is ignored, and the outcome is
 * not reported: the caller has nothing useful to tell the viewer either way.
 */
export async function openExternal(url: string): Promise<void> {
  const parsed = parseAddress(url);
  if (!parsed || !OPENABLE.has(parsed.protocol)) return;
  const address = parsed.href;
  try {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
    } else {
      // noopener: the opened page gets no handle back to this window.
      globalThis.window?.open(address, '_blank', 'noopener,noreferrer');
    }
  } catch {
    // No application can open it, or the platform refused: nothing to show.
  }
}

// `URL.parse` is missing from older Android WebViews.
function parseAddress(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}
