/**
 * Whether an address from the server may be used at all: only web addresses, and in a
 * production build only secure ones. Anything else (javascript:, data:, file:, intent:, a
 * relative path) counts as absent.
 */
export function isWebAddress(
  value: string,
  secureOnly: boolean = import.meta.env.MODE === 'production',
): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (!secureOnly && url.protocol === 'http:');
}

/** The address when it is a usable web address, else undefined. */
export function webAddress(value: string | undefined): string | undefined {
  return value !== undefined && isWebAddress(value) ? value : undefined;
}
