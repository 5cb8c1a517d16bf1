import { describe, expect, it, vi } from 'vitest';
import { onAppLifecycle, type AppEvents, type LifecycleEvent } from './lifecycle';

// The page's own events are not listened to on Android.
const noWindow = {} as Window;

/** A stand-in for the App plugin that lets a test fire its events. */
function fakeApp() {
  const listeners = new Map<string, (state: { isActive: boolean }) => void>();
  const removed: string[] = [];
  const app: AppEvents = {
    addListener: (event, listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: async () => void removed.push(event) });
    },
  };
  return {
    app,
    removed,
    fire: (event: string, isActive = false) => listeners.get(event)?.({ isActive }),
  };
}

describe('the app lifecycle on Android', () => {
  it.each<[string, boolean, LifecycleEvent | null]>([
    ['resume', false, 'resumed'],
    ['pause', false, 'paused'],
    // The activity's stop is the nearest Android comes to telling an app it is being closed.
    ['appStateChange', false, 'detached'],
    // Coming back is already the resume event.
    ['appStateChange', true, null],
  ])('%s (active: %s) reports %s', (event, isActive, expected) => {
    const { app, fire } = fakeApp();
    const listener = vi.fn();
    onAppLifecycle(listener, noWindow, app);
    fire(event, isActive);
    expect(listener.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('stops listening to every event when asked', async () => {
    const { app, removed } = fakeApp();
    onAppLifecycle(() => undefined, noWindow, app)();
    await vi.waitFor(() => expect(removed.sort()).toEqual(['appStateChange', 'pause', 'resume']));
  });
});
