import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** The three ways screens move between routes, plus going back. */
export type AppNavigation = Readonly<{
  /** Opens `path` above the current screen, optionally handing it an extra object. */
  push(path: string, extra?: unknown): void;
  /** Swaps the current screen for `path`. */
  replace(path: string): void;
  /** Clears the whole stack and shows `path` alone. */
  go(path: string): void;
  /** Closes the current screen. */
  pop(): void;
  /** Whether there is a screen under the current one to go back to. */
  canGoBack(): boolean;
}>;

type RouteState = { extra?: unknown } | null | undefined;

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push(path, extra) {
        // Ionic's own push carries no state; React Router's navigate does and is
        // still stacked and animated by the Ionic outlet.
        if (extra === undefined) router.push(path, 'forward', 'push');
        else navigate(path, { state: { extra } satisfies RouteState });
      },
      replace(path) {
        router.push(path, 'forward', 'replace');
      },
      go(path) {
        router.navigateRoot(path);
      },
      pop() {
        if (router.canGoBack()) router.goBack();
      },
      canGoBack() {
        return router.canGoBack();
      },
    }),
    [router, navigate],
  );
}

/** The extra object the current route was opened with, if any. */
export function useRouteExtra(): unknown {
  const location = useLocation();
  return (location.state as RouteState)?.extra;
}
