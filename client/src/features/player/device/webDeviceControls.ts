/*
 * Carries out the player's device requests with browser features, skipping wake lock, fullscreen
 * or orientation calls the browser lacks. The closure remembers the wake lock, whether it is still
 * wanted, and the last brightness, since dimming is only a layer drawn over the player.
 */
import type { DeviceControls, OrientationSet } from '../session/deviceControls';

/** The page's stand-in for window brightness: a black layer over the player. */
export type Dimmer = Readonly<{ set(opacity: number): void }>;

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

/** The browser side: Wake Lock, a dimming layer, Fullscreen and orientation lock where allowed. */
export function webDeviceControls(
  dimmer: () => Dimmer | null,
  win: Window = window,
): DeviceControls {
  let wakeLock: WakeLockSentinel | null = null;
  let wantAwake = false;
  let brightness = 1;
  const doc = win.document;

  const requestWakeLock = async () => {
    if (!wantAwake || wakeLock || doc.visibilityState !== 'visible') return;
    const sentinel = await win.navigator.wakeLock?.request('screen');
    if (!sentinel) return;
    // The request is asynchronous, so keepAwake(false) may have run meanwhile; a lock that arrives
    // late is released instead of kept.
    if (!wantAwake) return void sentinel.release();
    wakeLock = sentinel;
    sentinel.addEventListener('release', () => {
      // The browser can release the lock itself, for example when the page is hidden; forgetting
      // it lets a later keepAwake(true) ask again.
      if (wakeLock === sentinel) wakeLock = null;
    });
  };

  const enterFullscreen = async () => {
    if (!doc.fullscreenElement)
      await doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
  };
  const leaveFullscreen = async () => {
    if (doc.fullscreenElement) await doc.exitFullscreen();
  };
  const orientation = () => win.screen?.orientation as LockableOrientation | undefined;
  const lock = async (allowed: OrientationSet) => {
    const o = orientation();
    if (allowed === 'free') return void o?.unlock?.();
    await o?.lock?.(allowed === 'portrait' ? 'portrait-primary' : 'landscape');
  };

  return {
    async keepAwake(on) {
      wantAwake = on;
      if (on) return requestWakeLock();
      const sentinel = wakeLock;
      wakeLock = null;
      await sentinel?.release();
    },
    getBrightness: async () => brightness,
    async setBrightness(value) {
      brightness = value;
      // Brightness 1 gives opacity 0, 0.4 gives 0.6 × 0.85 = 0.51, and 0 gives 0.85, so the
      // picture is never fully black.
      dimmer()?.set(Math.min(0.85, (1 - value) * 0.85));
    },
    async resetBrightness() {
      brightness = 1;
      dimmer()?.set(0);
    },
    async setOrientations(allowed) {
      // Browsers lock the orientation only in full screen: the full-screen
      // button asks for landscape, leaving it for portrait.
      try {
        if (allowed === 'landscape') await enterFullscreen();
        await lock(allowed);
      } finally {
        // In finally, so a rejected portrait lock still leaves fullscreen; the swallowed failure
        // here cannot replace the lock's own error, which still reaches the caller.
        if (allowed === 'portrait') await leaveFullscreen().catch(() => undefined);
      }
    },
    async setSystemBars(mode) {
      if (mode === 'normal') await leaveFullscreen();
    },
    sensorLandscape: async () => undefined,
  };
}
