import { IonPage, IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { HomeScreen } from '../features/catalogue/screens/HomeScreen';
import { NotFoundPage } from './NotFoundPage';

// Not the first screen of a run, so its code loads when it is first opened.
const ProfileScreen = lazy(() =>
  import('../features/settings/screens/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);

/**
 * `appRouter`: seven flat routes. The outlet keeps the pages below the top one
 * mounted (Home keeps its chip and scroll under a pushed screen) and gives the
 * platform page transition. Screens still to be built answer with the
 * not-found page until they exist.
 */
export function AppRouter() {
  return (
    <IonRouterOutlet>
      <Route path="/" element={<HomeScreen />} />
      <Route path="/search" element={<NotFoundPage />} />
      <Route path="/browse" element={<NotFoundPage />} />
      <Route path="/favourites" element={<NotFoundPage />} />
      <Route
        path="/profile"
        element={
          <Suspense fallback={<IonPage />}>
            <ProfileScreen />
          </Suspense>
        }
      />
      <Route path="/movie/:id" element={<NotFoundPage />} />
      <Route path="/player" element={<NotFoundPage />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
