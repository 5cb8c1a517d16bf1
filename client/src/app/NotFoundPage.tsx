/*
 * Draws the page for an unknown address, naming the path the router currently holds and offering a
 * button to Home.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from './navigation';
import styles from './NotFoundPage.module.css';

/** Shown for any path that matches no route. */
export function NotFoundPage() {
  const location = useLocation();
  // The button uses go rather than push, which clears the stack, so going back from Home cannot
  // land on the unknown path again.
  const navigation = useAppNavigation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page not found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={styles.body}>
          <p className="text-body">Nothing lives at {location.pathname}.</p>
          <button
            type="button"
            className={`${styles.home} text-bodyBold touch-target`}
            onClick={() => navigation.go('/')}
          >
            Go to Home
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
