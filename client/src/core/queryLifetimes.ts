/**
 * The two lifetimes of a query. Every query of the app uses one of them, so
 * no screen or resource module spells cache times of its own.
 */

/** Fetched once and kept for the whole run (settings, interests, app info). */
export const keptForRun = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Dropped as soon as no screen watches it, and fetched again on the next
 * appearance (a title's details, its streams, the account, the favourites list).
 */
export const perAppearance = { gcTime: 0 } as const;
