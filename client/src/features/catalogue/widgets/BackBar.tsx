/*
 * Draws a fixed header whose arrow pops the app's own navigation, with the title as the page's
 * `h1`.
 */
import { ArrowLeft } from 'lucide-react';
import { useAppNavigation } from '../../../app/navigation';
import { AppText } from '../../../core/theme/theme';
import styles from './BackBar.module.css';

/** The app bar of a listing screen: a back arrow that pops, and the centred title. */
export function BackBar({ title, large = false }: { title: string; large?: boolean }) {
  const navigation = useAppNavigation();
  // `large` only adds a class on top of the `h6` text style; the heading level stays the same. The
  // arrow icon is hidden from screen readers, so the button's label names it.
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigation.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={`${AppText.h6.className} ${styles.title} ${large ? styles.large : ''}`}>
          {title}
        </h1>
        <span className={styles.balance} aria-hidden="true" />
      </div>
    </header>
  );
}
