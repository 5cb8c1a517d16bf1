import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useServices, type Services } from '../../../app/services';
import { FAVOURITES_LIST_KEY, type FavouritesStore } from './favouritesStore';
import { perAppearance } from '../../../core/queryLifetimes';
import type { PreferenceStore } from '../../../core/platform/preferenceStore';
import { MoviePage, type Movie } from './movie';

/** The viewer's favourites: the id set of the store and the listed titles. */
export const favouritesKeys = {
  root: ['favourites'] as const,
  /** Keyed by the id set, so the list is computed again whenever the set changes. */
  list: (ids: readonly string[]) => [...favouritesKeys.root, 'list', ids] as const,
};

/**
 * Decodes the stored list; one that no longer decodes counts as unreadable and
 * is dropped, so the caller falls back to the network.
 */
function storedMovies(store: FavouritesStore, prefs: PreferenceStore): readonly Movie[] | null {
  const body = store.getState().readList();
  if (body === null || store.getState().listIsStale()) return null;
  try {
    return MoviePage.fromJson(body).movies;
  } catch {
    void prefs.remove(FAVOURITES_LIST_KEY).catch(() => undefined);
    return null;
  }
}

/**
 * `favouritesProvider`: the favourites screen's titles, from the stored list
 * while it is fresh (trimmed to the current set), else flushed and fetched.
 * Dropped when unwatched.
 */
export const favouritesProvider = (
  s: Pick<Services, 'favouritesStore' | 'preferences'> & {
    favouritesRepository: Pick<Services['favouritesRepository'], 'listJson'>;
  },
  ids: readonly string[],
) =>
  queryOptions({
    queryKey: favouritesKeys.list(ids),
    queryFn: async ({ signal }): Promise<readonly Movie[]> => {
      const store = s.favouritesStore;
      const cached = storedMovies(store, s.preferences);
      if (cached !== null) {
        const current = new Set(store.getState().ids);
        return cached.filter((m) => current.has(m.id));
      }
      await store.getState().flush();
      const body = await s.favouritesRepository.listJson({ signal });
      await store.getState().storeList(body);
      return MoviePage.fromJson(body).movies;
    },
    ...perAppearance,
  });

/** The favourite id set, watched. */
export function useFavouriteIds(): readonly string[] {
  return useStore(useServices().favouritesStore, (state) => state.ids);
}

/** Whether one title is a favourite, watched. */
export function useIsFavourite(id: string): boolean {
  return useStore(useServices().favouritesStore, (state) => state.ids.includes(id));
}

/** The favourites list; nothing is requested while `enabled` is false (signed out). */
export function useFavourites(options: { enabled?: boolean } = {}) {
  const services = useServices();
  const ids = useFavouriteIds();
  return useQuery({ ...favouritesProvider(services, ids), enabled: options.enabled ?? true });
}

/**
 * Pull-to-refresh: the server's first page, stored through the store, which
 * replaces the id set; the list follows because it is keyed by the set.
 */
export async function refreshFavourites(
  s: Pick<Services, 'favouritesStore' | 'favouritesRepository'>,
): Promise<void> {
  const body = await s.favouritesRepository.listJson();
  await s.favouritesStore.getState().storeList(body);
}

export const invalidateFavourites = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: favouritesKeys.root });
