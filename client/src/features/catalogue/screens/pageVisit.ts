import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';

export type PageVisit = Readonly<{
  /** Increases each time the page is opened anew, not when it is returned to. */
  visit: number;
  /** The query text of the address the current visit opened. */
  search: string;
}>;

/** The place of the current entry in the browser history (the router keeps it in its state). */
const historyIndex = () => (window.history.state as { idx?: number } | null)?.idx ?? 0;

/**
 * The outlet keeps a page it popped and shows that same page again when its
 * route is opened later, so "opened anew" and "returned to" are told apart
 * here: a screen starts afresh on a new visit and keeps its state on a return.
 * A page left for one further up the history is returned to; a page left by
 * going back or by being replaced is opened anew next time. `onLeave` runs
 * whenever the page stops being the one shown, `onReturn` when it is shown
 * again by going back to it. (A hidden page is not drawn again, so the router
 * state it last saw is stale; the history is read instead.)
 */
export function usePageVisit(handlers: { onLeave?: () => void; onReturn?: () => void } = {}) {
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  const place = useRef(historyIndex());
  const left = useRef(false);
  const covered = useRef(false);
  const [visit, setVisit] = useState<PageVisit>(() => ({
    visit: 0,
    search: window.location.search,
  }));

  useIonViewWillLeave(() => {
    left.current = true;
    covered.current = historyIndex() > place.current;
    handlersRef.current.onLeave?.();
  });
  useIonViewWillEnter(() => {
    // The first enter (which a screen whose code loads late may not even see).
    if (!left.current) return;
    left.current = false;
    if (covered.current) {
      handlersRef.current.onReturn?.();
      return;
    }
    place.current = historyIndex();
    setVisit((v) => ({ visit: v.visit + 1, search: window.location.search }));
  });
  return visit;
}
