import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Ionic's sheet, used as its web component rather than through @ionic/react:
// the React wrapper would pull the modal's code into the first screen's
// bundle, while this keeps it with the lazily loaded screens that show one.
defineCustomElement();

type IonModalElement = HTMLElement & {
  isOpen: boolean;
  initialBreakpoint: number;
  breakpoints: number[];
  handle: boolean;
};

/**
 * A bottom sheet as tall as its content, presented while `open`. Ionic's
 * overlay closes it on the Android back button before the page pops, and on a
 * swipe down or a tap outside; `onDidDismiss` follows once it has slid away.
 */
export function IonSheet({
  label,
  open,
  onDidDismiss,
  className,
  handle = true,
  children,
}: {
  label: string;
  open: boolean;
  onDidDismiss: () => void;
  className?: string;
  /** Whether the sheet shows Ionic's drag handle. */
  handle?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<IonModalElement>(null);
  const dismissed = useRef(onDidDismiss);
  useLayoutEffect(() => {
    dismissed.current = onDidDismiss;
  });

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    modal.initialBreakpoint = 1;
    modal.breakpoints = [0, 1];
    modal.handle = handle;
    const listener = () => dismissed.current();
    modal.addEventListener('ionModalDidDismiss', listener);
    return () => modal.removeEventListener('ionModalDidDismiss', listener);
  }, [handle]);

  useEffect(() => {
    const modal = ref.current;
    if (modal) modal.isOpen = open;
  }, [open]);

  // Ionic presents the overlay at the app's root anyway; React keeps it there too.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    // eslint-disable-next-line react-hooks/refs -- createElement only hands the ref on to React.
    createElement('ion-modal', { ref, className, 'aria-label': label }, children),
    host,
  );
}
