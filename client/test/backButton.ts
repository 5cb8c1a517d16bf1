type Handler = { priority: number; handler: (next: () => void) => void; id: number };

/**
 * One press of the Android back button as Ionic's hardware back button
 * dispatches it: every `ionBackButton` listener registers a handler, the one
 * with the highest priority runs (on a tie, the one registered last), and
 * `next` hands the press on to the best of the rest.
 */
export function pressBackButton(doc: Document = document): void {
  let handlers: Handler[] = [];
  let id = 0;
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: (next: () => void) => void) {
          handlers.push({ priority, handler, id: id++ });
        },
      },
    }),
  );
  const runBest = () => {
    const best = handlers.reduce<Handler | null>(
      (top, h) => (top === null || h.priority >= top.priority ? h : top),
      null,
    );
    if (!best) return;
    handlers = handlers.filter((h) => h.id !== best.id);
    best.handler(runBest);
  };
  runBest();
}
