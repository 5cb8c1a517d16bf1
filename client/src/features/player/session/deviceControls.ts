/** Orientations the player allows the device to take. */
export type OrientationSet = 'free' | 'portrait' | 'landscape';

/**
 * The device state the player touches, with an Android side and a web side.
 * Every call may fail; callers ignore failures.
 */
export interface DeviceControls {
  keepAwake(on: boolean): Promise<void>;
  /** The window's brightness, 0 to 1. */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** Gives the window's brightness back to the system setting. */
  resetBrightness(): Promise<void>;
  setOrientations(allowed: OrientationSet): Promise<void>;
  /** Sticky immersive (no bars) or the ordinary mode with both bars. */
  setSystemBars(mode: 'immersive' | 'normal'): Promise<void>;
  /** Lets the sensor choose the landscape side; safe without a handler. */
  sensorLandscape(): Promise<void>;
}

/** Milliseconds-based timers, injected so tests can drive time. */
export interface Timers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => globalThis.setInterval(action, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
