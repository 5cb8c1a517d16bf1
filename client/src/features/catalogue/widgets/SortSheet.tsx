import { Check } from 'lucide-react';
import { useId } from 'react';
import { AppText } from '../../../core/theme/theme';
import { MovieSort } from '../data/movie';
import { sortLabel } from '../data/searchSession';
import { BottomSheet } from './BottomSheet';
import styles from './SortSheet.module.css';

export type SortSheetProps = Readonly<{
  open: boolean;
  current: MovieSort;
  /** The sheet closed: with the tapped sort, or undefined when dismissed. */
  onClose: (sort: MovieSort | undefined) => void;
}>;

/**
 * "Sort by": one row per sort, the current one checked. A tap closes the sheet
 * with that sort; the backdrop, Escape or the back button close it with
 * nothing (the back button closes the sheet, never the page under it).
 */
export function SortSheet({ open, current, onClose }: SortSheetProps) {
  const headingId = useId();
  return (
    <BottomSheet open={open} onDismiss={() => onClose(undefined)} labelledBy={headingId}>
      <div className={styles.content}>
        <h2 id={headingId} className={`${AppText.bodyBold.className} ${styles.heading}`}>
          Sort by
        </h2>
        <ul className={styles.rows}>
          {MovieSort.values.map((sort) => {
            const checked = sort === current;
            return (
              <li key={sort}>
                <button
                  type="button"
                  className={`${AppText.body.className} ${styles.row}`}
                  aria-pressed={checked}
                  onClick={() => onClose(sort)}
                >
                  <span>{sortLabel(sort)}</span>
                  {checked && <Check className={styles.check} size={20} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </BottomSheet>
  );
}
