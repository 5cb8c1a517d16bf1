import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ArrowLeft } from 'lucide-react';
import { useEffect } from 'react';
import { onBackButton } from '../../../app/lifecycle';
import { AppText } from '../../../core/theme/theme';
import styles from './LegalScreen.module.css';

export type LegalScreenProps = Readonly<{
  title: string;
  body: string;
  /** Pops this page off the stack it was pushed on. */
  onBack: () => void;
}>;

/**
 * One about or legal text in full, as a plain page above the profile. The text
 * is shown as it came: no markup is read into it and its line breaks stay.
 */
export function LegalScreen({ title, body, onBack }: LegalScreenProps) {
  // Android back closes this page before the route under it is popped.
  useEffect(() => onBackButton(10, () => onBack()), [onBack]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <button
            type="button"
            slot="start"
            className={styles.back}
            aria-label="Back"
            onClick={onBack}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          <IonTitle>
            <h1 className={`${AppText.h4.className} ${styles.title}`}>{title}</h1>
          </IonTitle>
          {/* Balances the back arrow, so the title stays centred. */}
          <span slot="end" className={styles.backSpace} aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <article className={styles.page} aria-label={title}>
          <p className={`${AppText.body.className} ${styles.body}`}>{body}</p>
        </article>
      </IonContent>
    </>
  );
}
