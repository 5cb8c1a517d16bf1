import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useServices } from '../core/services';
import { loadSettings, runLaunchVersionCheck } from '../core/providers';
import { AppText } from '../core/theme/theme';

/** The root: decides between the lock screen and the app. */
export function KinoruApp() {
  const services = useServices();
  const lock = useStore(services.appLock, (s) => s.lock);
  useQuery({
    queryKey: ['launchVersionCheck'],
    queryFn: () =>
      runLaunchVersionCheck(
        () => loadSettings(services.queryClient, services.settingsRepository),
        services.appLock,
      ),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <main style={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
            <h1 className={AppText.h2.className}>Kinoru</h1>
            {lock && <p className={AppText.small.className}>{lock}</p>}
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
