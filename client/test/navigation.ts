import { vi } from 'vitest';
import type { AppNavigation } from '../src/app/navigation';

/**
 * A recording stand-in for the app's navigation. Mock the module with
 * `vi.mock('<path to app/navigation>', () => import('<path to test/navigation>'))`
 * and read the calls from `nav`; call `resetNavigation()` between tests.
 */
export const nav = {
  push: vi.fn<AppNavigation['push']>(),
  replace: vi.fn<AppNavigation['replace']>(),
  go: vi.fn<AppNavigation['go']>(),
  pop: vi.fn<AppNavigation['pop']>(),
  canGoBack: vi.fn<AppNavigation['canGoBack']>(() => false),
};

export const useAppNavigation = (): AppNavigation => nav;

export function useRouteExtra(): unknown {
  return undefined;
}

export function resetNavigation(): void {
  for (const f of Object.values(nav)) f.mockReset();
}
