import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { Check } from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type DetailedHTMLProps,
  type HTMLAttributes,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './PickerSheet.module.css';

// Ionic's sheet, used as its web component rather than through @ionic/react:
// the React wrapper would pull the modal's code into the first screen's
// bundle, while this keeps it with the player.
defineCustomElement();

type IonModalElement = HTMLElement & {
  isOpen: boolean;
  initialBreakpoint: number;
  breakpoints: number[];
  dismiss(): Promise<boolean>;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': DetailedHTMLProps<HTMLAttributes<IonModalElement>, IonModalElement>;
    }
  }
}

export type PickerRow = Readonly<{
  key: string;
  title: string;
  checked: boolean;
  pick: () => void;
}>;

/**
 * A bottom sheet with one short list; the current choice carries a check mark.
 * Ionic's overlay closes it on the Android back button before the page pops.
 */
export function PickerSheet({
  label,
  open,
  rows,
  onClose,
}: {
  label: string;
  open: boolean;
  rows: readonly PickerRow[];
  onClose: () => void;
}) {
  const ref = useRef<IonModalElement>(null);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    modal.initialBreakpoint = 1;
    modal.breakpoints = [0, 1];
    const dismissed = () => onCloseRef.current();
    modal.addEventListener('ionModalDidDismiss', dismissed);
    return () => modal.removeEventListener('ionModalDidDismiss', dismissed);
  }, []);

  useEffect(() => {
    const modal = ref.current;
    if (modal) modal.isOpen = open;
  }, [open]);

  // The overlay lives at the app's root, where Ionic presents it anyway, so
  // React and Ionic agree on where its element is.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <ion-modal ref={ref} className={styles.sheet} aria-label={label}>
      <div className={styles.list} role="radiogroup" aria-label={label}>
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            role="radio"
            aria-checked={row.checked}
            className={styles.row}
            onClick={row.pick}
          >
            <span className="text-body">{row.title}</span>
            {row.checked ? <Check size={20} className={styles.check} aria-hidden="true" /> : null}
          </button>
        ))}
      </div>
    </ion-modal>,
    host,
  );
}
