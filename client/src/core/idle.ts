/**
 * Resolves once the first screen has settled: the page has loaded, nothing
 * has been fetched for `quietMs` (its scripts, styles and visible images are
 * in) and the browser has a free moment. Work the first screen does not need,
 * and the code that work pulls in, waits for this instead of competing with
 * the first frames. A page that keeps fetching still gets there `maxWaitMs`
 * after its load.
 */
export function afterFirstScreen({ quietMs = 1500, maxWaitMs = 5000 } = {}): Promise<void> {
  return new Promise((resolve) => {
    const free = () => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => resolve(), { timeout: quietMs });
      } else {
        setTimeout(resolve, 1);
      }
    };
    const loaded = () => {
      if (typeof PerformanceObserver !== 'function') {
        free();
        return;
      }
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const settled = () => {
        clearTimeout(quiet);
        clearTimeout(limit);
        observer.disconnect();
        free();
      };
      const observer = new PerformanceObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(settled, quietMs);
      });
      const limit = setTimeout(settled, maxWaitMs);
      quiet = setTimeout(settled, quietMs);
      observer.observe({ type: 'resource' });
    };
    if (document.readyState === 'complete') loaded();
    else window.addEventListener('load', loaded, { once: true });
  });
}
