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
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  // Mount, then slide in on the next frame; slide out, then unmount.
  useEffect(() => {
    if (open) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusFirst = requestAnimationFrame(() => {
      const target =
        panel.current?.querySelector<HTMLElement>('[aria-pressed="true"]') ??
        panel.current?.querySelector<HTMLElement>('button');
      target?.focus();
    });
    const stopBack = onBackButton(BACK_PRIORITY, () => dismiss.current());
    return () => {
      cancelAnimationFrame(focusFirst);
      stopBack();
      before?.focus();
    };
  }, [open]);

  if (!mounted) return null;

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      dismiss.current();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>('button')];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className={`${styles.layer} ${shown ? styles.shown : ''}`} onKeyDown={onKeyDown}>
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
