/*
 * Renders a static alert panel and keeps no state of its own: both buttons only call the callbacks
 * passed in, so the parent decides what retrying and going back do.
 */
import { ArrowLeft, CircleAlert, RotateCw } from 'lucide-react';
import styles from './ErrorRetry.module.css';

/** Shown in place of the video once every server from the picked one on has failed. */
export function ErrorRetry({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  // The alert role makes screen readers announce the panel when it appears, and the icons are
  // hidden from them so only the texts are read.
  return (
    <div className={styles.panel} role="alert">
      <CircleAlert size={48} className={styles.icon} aria-hidden="true" />
      <p className={`text-bodyBold ${styles.title}`}>None of the servers responded.</p>
      <p className={`text-small ${styles.body}`}>
        We automatically tried every server for this title. They may be down — try again later or
        pick another title.
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.outlined} onClick={onBack}>
          <ArrowLeft size={18} aria-hidden="true" />
          Back to servers
        </button>
        <button type="button" className={styles.filled} onClick={onRetry}>
          <RotateCw size={18} aria-hidden="true" />
          Retry
        </button>
      </div>
    </div>
  );
}
