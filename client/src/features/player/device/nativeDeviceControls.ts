/*
 * Turns the player's device requests into calls on Capacitor plugins, with immersive mode and
 * sensor landscape going through the wrapper that orientationCalls builds around the native
 * plugin. The wrapper is made once per controls object, and no brightness, orientation or wake
 * state is remembered here.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import {
  kinoruOrientation,
  orientationCalls,
  type KinoruOrientationPlugin,
} from '../../../core/platform/kinoruOrientation';
import type { DeviceControls } from '../session/deviceControls';

/** Android: the community plugins for awake, brightness and orientation, ours for the bars. */
export function nativeDeviceControls(
  native: KinoruOrientationPlugin = kinoruOrientation(),
): DeviceControls {
  const calls = orientationCalls(native);
  return {
    keepAwake: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    getBrightness: async () => (await ScreenBrightness.getBrightness()).brightness,
    setBrightness: (value) => ScreenBrightness.setBrightness({ brightness: value }),
    // -1 gives the window back the brightness the user set for the system.
    resetBrightness: () => ScreenBrightness.setBrightness({ brightness: -1 }),
    // 'free' drops the lock, 'portrait' pins the upright position, and the remaining choice locks
    // to landscape, which allows either side.
    setOrientations: (allowed) =>
      allowed === 'free'
        ? ScreenOrientation.unlock()
        : ScreenOrientation.lock({
            orientation: allowed === 'portrait' ? 'portrait-primary' : 'landscape',
          }),
    setSystemBars: (mode) => calls.setImmersive(mode === 'immersive'),
    sensorLandscape: () => calls.sensorLandscape(),
  };
}
