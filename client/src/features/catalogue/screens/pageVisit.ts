import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';

export type PageVisit = Readonly<{
  /** Increases each time the page is opened anew, not when it is returned to. */
  visit: number;
  /** The query text of the address the current visit opened. */
  search: string;
}>;

/**
 * The outlet keeps a page it popped and shows that same page again when its
 * route is opened later, so "opened anew" and "returned to" are told apart
 * here: a screen starts afresh on a new visit and keeps its state on a return.
 * `onLeave` runs whenever the page stops being the one shown; `onReturn` when
 * it is shown again by going back to it.
 */
export function usePageVisit(handlers: { onLeave?: () => void; onReturn?: () => void } = {}) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    routerRef.current = router;
    handlersRef.current = handlers;
  });
  const entered = useRef(false);
  const [visit, setVisit] = useState<PageVisit>(() => ({
    visit: 0,
    search: router.routeInfo.search,
  }));

  useIonViewWillEnter(() => {
    const info = routerRef.current.routeInfo;
    if (!entered.current) {
      entered.current = true;
      return;
    }
    if (info.routeAction === 'pop') handlersRef.current.onReturn?.();
    else setVisit((v) => ({ visit: v.visit + 1, search: info.search }));
  });
  useIonViewWillLeave(() => handlersRef.current.onLeave?.());
  return visit;
}
