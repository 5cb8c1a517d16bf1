import { useEffect, useRef } from 'react';
import { leaveApp, onBackButton } from './lifecycle';

/** Where the viewer is, as far as the Android back button is concerned. */
export type BackScreen = 'lock' | 'onboarding' | 'home' | 'page';

/** What one press of the back button does. */
export type BackAction = 'nothing' | 'close' | 'minimise' | 'pop';

/**
 * The back button's rule, top of the screen first: the lock screen swallows
 * it (nothing under it may show); an open sheet closes; a root screen (Home,
 * onboarding) leaves the app; any other page pops.
 */
export function backAction(screen: BackScreen, sheetOpen: boolean): BackAction {
  if (screen === 'lock') return 'nothing';
  if (sheetOpen) return 'close';
  return screen === 'home' || screen === 'onboarding' ? 'minimise' : 'pop';
}

/**
 * Below everything a screen registers (sheets at 100, pages that close a part
 * of themselves at 10) and above the outlet's pop at 0: by the time a press
 * gets here, no sheet was open.
 */
export const ROOT_BACK_PRIORITY = 5;

/**
 * The root's share of the rule: on a root screen the press leaves the app
 * instead of reaching the outlet (whose pop would walk the browser history
 * under Home); elsewhere it goes on to the outlet's pop.
 */
export function useRootBackButton(screen: BackScreen): void {
  const current = useRef(screen);
  useEffect(() => {
    current.current = screen;
  }, [screen]);
  useEffect(
    () =>
      onBackButton(ROOT_BACK_PRIORITY, (next) => {
        const action = backAction(current.current, false);
        if (action === 'minimise') leaveApp();
        else if (action === 'pop') next();
      }),
    [],
  );
}
