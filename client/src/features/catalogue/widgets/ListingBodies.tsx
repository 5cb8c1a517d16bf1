import { IonSpinner } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppText } from '../../../core/theme/theme';
import styles from './ListingBodies.module.css';

/** A centred progress indicator in the accent colour, filling the body. */
export function CentredSpinner() {
  return (
    <div className={styles.centre} role="status" aria-label="Loading">
      <IonSpinner className={styles.spinner} />
    </div>
  );
}

/** A centred icon, heading and line: the empty and failed bodies. */
export function MessageBody({
  Icon,
  heading,
  line,
  children,
}: {
  Icon: LucideIcon;
  heading: string;
  line: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.centre}>
      <Icon className={styles.icon} size={48} aria-hidden="true" />
      <p className={AppText.bodyBold.className}>{heading}</p>
      <p className={`${AppText.small.className} ${styles.line}`}>{line}</p>
      {children}
    </div>
  );
}

/** A centred line of small text. */
export function CentredText({ text }: { text: string }) {
  return (
    <div className={styles.centre}>
      <p className={AppText.small.className}>{text}</p>
    </div>
  );
}
