import { useStore } from 'zustand';
import { homeFeedProvider, useServices, type Services } from '../../../app/services';
import type { HomeFeedState } from './homeFeed';

/**
 * The home feed, watched. Watching it builds it on first use (stored copy
 * first, then the network), so nothing is fetched before a screen needs it.
 */
export function useHomeFeed(): HomeFeedState {
  const feed = homeFeedProvider(useServices());
  // Built while rendering, not in an effect: a stored copy is then drawn in the
  // first commit instead of a loading frame followed by a second full render.
  // Building is idempotent, so a render React throws away does no harm.
  feed.getState().ensureBuilt();
  const status = useStore(feed, (s) => s.status);
  const value = useStore(feed, (s) => s.feed);
  const error = useStore(feed, (s) => s.error);
  return { status, feed: value, error } as HomeFeedState;
}

/** Builds the feed again: stored copy first, then the network ("Try again"). */
export const invalidateHomeFeed = (s: Pick<Services, 'homeFeed'>) =>
  s.homeFeed.getState().invalidate();

/** Pull-to-refresh: always asks the network. */
export const refreshHomeFeed = (s: Pick<Services, 'homeFeed'>) => s.homeFeed.getState().refresh();
