import { IonPage, IonRouterOutlet } from '@ionic/react';
import {
  createContext,
  lazy,
  startTransition,
  Suspense,
  use,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Route, useParams } from 'react-router-dom';
import { HomeScreen } from '../features/catalogue/screens/HomeScreen';
import { useRouteExtra } from './navigation';
import { NotFoundPage } from './NotFoundPage';
import { loadedPlayerScreen, loadPlayerScreen } from './playerCode';
import { movieArgs } from './routeArgs';

// Screens other than Home load when first opened, so they do not weigh on the first screen.
const MovieDetailsScreen = lazy(() =>
  import('../features/catalogue/screens/MovieDetailsScreen').then((m) => ({
    default: m.MovieDetailsScreen,
  })),
);

/** "/movie/:id": the id from the path, the handed-over title (or a text) from the extra. */
function MovieRoute() {
  const { id = '' } = useParams();
  const extra = useRouteExtra();
  // A page stays mounted under the ones pushed over it: it keeps what it was opened with.
  const [opened] = useState(() => ({ id, extra }));
  const { title, movie } = movieArgs(id, opened.id === id ? opened.extra : extra);
  return (
    // The page exists at once for the outlet's transition; its content follows its code.
    <IonPage>
      <Suspense fallback={null}>
        <MovieDetailsScreen id={id} title={title} initialMovie={movie} />
      </Suspense>
    </IonPage>
  );
}

// The player and its video engine load only on the way to playing a title.
const LazyPlayerScreen = lazy(loadPlayerScreen);

/**
 * The player's page. The details screen fetches the player's code and the
 * engine before the tap; with that code here the screen is drawn in the same
 * pass as the page, where a suspended one would be held back.
 */
function PlayerRoute() {
  const [Screen] = useState(() => loadedPlayerScreen() ?? LazyPlayerScreen);
  return (
    <IonPage style={{ background: '#000' }}>
      <Suspense fallback={null}>
        <Screen />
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

type FirstPage = Readonly<{ held: boolean; release: () => void }>;

/** Whether the run's first page is still held back, and how to let it in. */
const FirstPage = createContext<FirstPage>({ held: false, release: () => undefined });

/**
 * A route's page. The run's first page waits for a task of its own: the
 * outlet sets up its view of the route in one task, and the page mounts (and
 * the outlet transitions it in, once it registers) in a later one, instead of
 * both holding a phone's main thread in one long task. The outlet shows
 * nothing before its first page is in either way.
 */
function Page({ children }: { children: ReactNode }) {
  const { held, release } = use(FirstPage);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(release, 0);
    return () => clearTimeout(timer);
  }, [held, release]);
  return held ? null : children;
}

const page = (screen: ReactNode) => <Page>{screen}</Page>;

/**
 * `appRouter`: seven flat routes. The outlet keeps the pages below the top one
 * mounted (Home keeps its chip and scroll under a pushed screen) and gives the
 * platform page transition. A path that matches none of them shows the
 * not-found page.
 */
export function AppRouter() {
  const [held, setHeld] = useState(true);
  // Letting it in is a transition, so that rendering the first page yields to
  // the browser while it runs; its commit still draws the page in one go.
  const firstPage = useMemo(
    () => ({ held, release: () => startTransition(() => setHeld(false)) }),
    [held],
  );
  // The routes never change: letting the first page in renders only the pages.
  const outlet = useMemo(
    () => (
      <IonRouterOutlet>
        <Route path="/" element={page(<HomeScreen />)} />
        <Route path="/search" element={page(<SearchPage />)} />
        <Route path="/browse" element={page(<BrowsePage />)} />
        <Route path="/favourites" element={page(<FavouritesPage />)} />
        <Route path="/profile" element={page(<ProfilePage />)} />
        <Route path="/movie/:id" element={page(<MovieRoute />)} />
        <Route path="/player" element={page(<PlayerRoute />)} />
        <Route path="*" element={page(<NotFoundPage />)} />
      </IonRouterOutlet>
    ),
    [],
  );
  return <FirstPage value={firstPage}>{outlet}</FirstPage>;
}
