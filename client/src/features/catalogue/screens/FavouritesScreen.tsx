/*
 * Shows a signed-in viewer their favourites as a poster grid, and a signed-out one a message with
 * a button to the profile page. The sign-in state decides which of the two mounts. The signed-in
 * branch rules out the pending, failed and empty states in that order before it draws the grid.
 * Each state puts its content in the same non-scrolling frame, and only the grid state gives that
 * frame a pull-to-refresh.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { Heart } from 'lucide-react';
import { useCallback, type ReactNode } from 'react';
import { HomeNavBar } from '../../../app/HomeNavBar';
import { useAppNavigation } from '../../../app/navigation';
import { openMovie } from '../../../app/routeArgs';
import { useServices } from '../../../app/services';
import { useIsSignedIn } from '../../../core/authHooks';
import { AppText } from '../../../core/theme/theme';
import { refreshFavourites, useFavourites } from '../data/favouritesQueries';
import type { Movie } from '../data/movie';
import { BackBar } from '../widgets/BackBar';
import { CentredSpinner, CentredText, MessageBody } from '../widgets/ListingBodies';
import { PosterGrid } from '../widgets/PosterGrid';
import styles from './FavouritesScreen.module.css';

/** The third tab: the viewer's favourites, or an invitation to sign in. */
export function FavouritesScreen() {
  const signedIn = useIsSignedIn();
  return (
    <>
      <BackBar title="Favourites" />
      {signedIn ? (
        <List />
      ) : (
        <Body>
          <SignedOut />
        </Body>
      )}
      <HomeNavBar index={2} />
    </>
  );
}

/** The page's content: never scrolls itself; only the grid does. */
function Body({ children, refresher }: { children: ReactNode; refresher?: ReactNode }) {
  // The refresher stays a direct child of the content, beside the body box and not in it, because
  // its `fixed` slot is one that `IonContent` provides to its own children.
  return (
    <IonContent scrollY={false}>
      {refresher}
      <div className={styles.body}>{children}</div>
    </IonContent>
  );
}

function SignedOut() {
  const navigation = useAppNavigation();
  return (
    <MessageBody
      Icon={Heart}
      heading="Sign in to keep favourites"
      line="They are stored against your account, so they follow you to a new device."
    >
      <button
        type="button"
        className={`${AppText.smallMedium.className} ${styles.profile}`}
        onClick={() => navigation.push('/profile')}
      >
        Go to Profile
      </button>
    </MessageBody>
  );
}

function List() {
  const services = useServices();
  const navigation = useAppNavigation();
  // Asked for only while signed in: this body exists only then.
  const favourites = useFavourites();
  // Keeps its identity while `navigation` does, so a re-render alone does not hand the grid a new
  // handler.
  const open = useCallback((movie: Movie) => openMovie(navigation, movie), [navigation]);

  if (favourites.isPending) {
    return (
      <Body>
        <CentredSpinner />
      </Body>
    );
  }
  if (favourites.isError) {
    return (
      <Body>
        <CentredText text="Could not load your favourites." />
      </Body>
    );
  }
  // Reached only after the pending and error returns, which is what makes reading `data` valid
  // here.
  if (favourites.data.length === 0) {
    return (
      <Body>
        <MessageBody
          Icon={Heart}
          heading="No favourites yet"
          line="Tap the heart on a title to keep it here."
        />
      </Body>
    );
  }

  // Ionic keeps the indicator open until `complete()` is called. The catch comes first, so a
  // rejection is already settled when `finally` runs and none is left unhandled.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed refresh leaves the grid as it was; the indicator ends either way.
    void refreshFavourites(services)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <Body
      refresher={
        <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <PosterGrid movies={favourites.data} onOpen={open} label="Favourites" />
    </Body>
  );
}
