import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceControls } from '../session/deviceControls';

/**
 * The app's own Android plugin: sticky immersive mode and the
 * "sensorLandscape" call of the orientation channel. Its host side ships with
 * the Android shell; until it is there, every call rejects and is ignored.
 */
export type KinoruOrientationPlugin = Readonly<{
  setImmersive(options: { immersive: boolean }): Promise<void>;
  sensorLandscape(): Promise<void>;
}>;

/** Calls a plugin method without ever throwing, whether or not a handler exists. */
export async function callSafely(call: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await call();
  } catch {
    // A host without the handler changes nothing.
  }
}

let plugin: KinoruOrientationPlugin | null = null;
const orientationPlugin = () =>
  (plugin ??= registerPlugin<KinoruOrientationPlugin>('KinoruOrientation'));

/** Android: the community plugins for awake, brightness and orientation, ours for the bars. */
export function nativeDeviceControls(
  native: KinoruOrientationPlugin = orientationPlugin(),
): DeviceControls {
  return {
    keepAwake: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    getBrightness: async () => (await ScreenBrightness.getBrightness()).brightness,
    setBrightness: (value) => ScreenBrightness.setBrightness({ brightness: value }),
    // -1 gives the window back the brightness the user set for the system.
    resetBrightness: () => ScreenBrightness.setBrightness({ brightness: -1 }),
    setOrientations: (allowed) =>
      allowed === 'free'
        ? ScreenOrientation.unlock()
        : ScreenOrientation.lock({
            orientation: allowed === 'portrait' ? 'portrait-primary' : 'landscape',
          }),
    setSystemBars: (mode) =>
      callSafely(() => native.setImmersive({ immersive: mode === 'immersive' })),
    sensorLandscape: () => callSafely(() => native.sensorLandscape()),
  };
}
