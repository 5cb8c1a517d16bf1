import { Check } from 'lucide-react';
import { IonSheet } from '../../../app/IonSheet';
import styles from './PickerSheet.module.css';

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
  return (
    <IonSheet label={label} open={open} onDidDismiss={onClose} className={styles.sheet}>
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
    </IonSheet>
  );
}
