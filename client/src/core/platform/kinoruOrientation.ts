import { registerPlugin, type Plugin } from '@capacitor/core';

/**
 * The app's own Android plugin (the Java class of the same name in the app
 * module): the orientation channel's "sensorLandscape", and sticky immersive
 * mode for the system bars.
 */
export type KinoruOrientationPlugin = Readonly<{
  setImmersive(options: { immersive: boolean }): Promise<void>;
  sensorLandscape(): Promise<void>;
}>;

/** A browser has no system bars and no sensor lock to hand over: both calls change nothing. */
export const webOrientation: KinoruOrientationPlugin = {
  setImmersive: async () => undefined,
  sensorLandscape: async () => undefined,
};

let plugin: (KinoruOrientationPlugin & Plugin) | null = null;

/** The plugin, registered on first use so the first screen does not carry it. */
export function kinoruOrientation(): KinoruOrientationPlugin {
  plugin ??= registerPlugin<KinoruOrientationPlugin & Plugin>('KinoruOrientation', {
    web: webOrientation as KinoruOrientationPlugin & Plugin,
  });
  return plugin;
}

/**
 * Calls that never fail: a host without the handler (an older shell, a
 * missing method) changes nothing, and nothing is reported to the viewer.
 */
export function orientationCalls(native: KinoruOrientationPlugin = kinoruOrientation()) {
  const safely = async (call: () => Promise<unknown>) => {
    try {
      await call();
    } catch {
      // No handler: nothing to do.
    }
  };
  return {
    setImmersive: (immersive: boolean) => safely(() => native.setImmersive({ immersive })),
    sensorLandscape: () => safely(() => native.sensorLandscape()),
  };
}
