import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { onBackButton } from '../../../app/lifecycle';
import styles from './BottomSheet.module.css';

/** How long the sheet takes to slide away before it leaves the document. */
const LEAVE_MS = 200;
/** Above the page stack's own back handling, so an open sheet closes first. */
const BACK_PRIORITY = 100;

export type BottomSheetProps = Readonly<{
  open: boolean;
  /** The viewer closed the sheet without a choice: backdrop, Escape or the back button. */
  onDismiss: () => void;
  labelledBy: string;
  children: ReactNode;
}>;

/**
 * A modal sheet that rises from the bottom edge over a dimmed backdrop. Focus
 * moves into it while open and back to where it was afterwards; Tab stays
 * inside. Light on purpose: it loads with the screens that use it.
 */
export function BottomSheet({ open, onDismiss, labelledBy, children }: BottomSheetProps) {
  const [wasOpen, setWasOpen] = useState(open);
  const [leaving, setLeaving] = useState(false);
  const [raised, setRaised] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  // A sheet that closes stays in the document while it slides away.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setLeaving(true);
  }

  useEffect(() => {
    if (open) {
      const frame = requestAnimationFrame(() => setRaised(true));
      return () => cancelAnimationFrame(frame);
    }
    if (!leaving) return;
    const timer = setTimeout(() => {
      setLeaving(false);
      setRaised(false);
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [open, leaving]);

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusFirst = requestAnimationFrame(() => {
      const target =
        panel.current?.querySelector<HTMLElement>('[aria-pressed="true"]') ??
        panel.current?.querySelector<HTMLElement>('button');
      target?.focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab' || !panel.current) return;
      // Tab and Shift+Tab go round the sheet's buttons.
      const focusable = [...panel.current.querySelectorAll<HTMLElement>('button')];
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) return;
      const inside = panel.current.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    const stopBack = onBackButton(BACK_PRIORITY, () => dismiss.current());
    return () => {
      cancelAnimationFrame(focusFirst);
      document.removeEventListener('keydown', onKeyDown, true);
      stopBack();
      before?.focus();
    };
  }, [open]);

  if (!open && !leaving) return null;

  return createPortal(
    <div className={`${styles.layer} ${open && raised ? styles.shown : ''}`}>
      <div className={styles.backdrop} aria-hidden="true" onClick={() => dismiss.current()} />
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        inert={!open}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
