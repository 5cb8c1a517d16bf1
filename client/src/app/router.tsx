import { IonPage, IonRouterOutlet } from '@ionic/react';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { HomeScreen } from '../features/catalogue/screens/HomeScreen';
import { NotFoundPage } from './NotFoundPage';
import { useServices } from './services';

// The player and its video engine load only when a title is played.
const PlayerScreen = lazy(() => import('../features/player/screen/PlayerScreen'));

/** The player's page; the engine starts loading beside the screen's code, not after it. */
function PlayerRoute() {
  const { mediaEngine } = useServices();
  useEffect(() => void mediaEngine.load().catch(() => undefined), [mediaEngine]);
  return (
    <IonPage style={{ background: '#000' }}>
      <Suspense fallback={null}>
        <PlayerScreen />
      </Suspense>
    </IonPage>
  );
}

/**
 * A screen whose code loads when it is first opened, so it does not weigh on
 * the first screen of a run. The page element exists from the start and only
 * its content waits: the outlet animates that one element in, where a page
 * swapped in after the transition would be left invisible. The screen draws
 * what goes inside the page (header, content, footer), not the page itself.
 */
function lazyPage(load: () => Promise<ComponentType>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <IonPage>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </IonPage>
    );
  };
}

const ProfilePage = lazyPage(() =>
  import('../features/settings/screens/ProfileScreen').then((m) => m.ProfileScreen),
);
const SearchPage = lazyPage(() =>
  import('../features/catalogue/screens/SearchScreen').then((m) => m.SearchScreen),
);
const BrowsePage = lazyPage(() =>
  import('../features/catalogue/screens/BrowseScreen').then((m) => m.BrowseRoute),
);
const FavouritesPage = lazyPage(() =>
  import('../features/catalogue/screens/FavouritesScreen').then((m) => m.FavouritesScreen),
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
      <Route path="/search" element={<SearchPage />} />
      <Route path="/browse" element={<BrowsePage />} />
      <Route path="/favourites" element={<FavouritesPage />} />
      <Route path="/profile" element={<ProfilePage />} />
      <Route path="/movie/:id" element={<NotFoundPage />} />
      <Route path="/player" element={<PlayerRoute />} />
      <Route path="*" element={<NotFoundPage />} />
    </IonRouterOutlet>
  );
}
