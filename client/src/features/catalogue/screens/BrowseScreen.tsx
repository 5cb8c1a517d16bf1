/*
 * Shows one endless listing for the sort and genre of a link. The route reads the link and mounts
 * a screen per visit; the screen holds one listing, asks for its first page after mounting,
 * redraws when the listing's version changes and picks a body by its view. Reaching the end of the
 * grid asks for the next page.
 */
import { IonContent } from '@ionic/react';
import { Film } from 'lucide-react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigation } from '../../../app/navigation';
import { openMovie } from '../../../app/routeArgs';
import { browseArgs } from '../../../app/routeArgs';
import { useServices } from '../../../app/services';
import { browseTitle } from '../data/browseTitle';
import type { Movie, MovieSort } from '../data/movie';
import { createListingPager } from '../data/movieQueries';
import { PagedListing } from '../data/pagedListing';
import { BackBar } from '../widgets/BackBar';
import { CentredSpinner, CentredText, MessageBody } from '../widgets/ListingBodies';
import { PosterGrid } from '../widgets/PosterGrid';
import { usePageVisit } from './pageVisit';
import styles from './BrowseScreen.module.css';

export type BrowseScreenProps = Readonly<{ sort: MovieSort; genre: string | null }>;

/**
 * The "/browse" page: the link's sort and genre, read when the page is opened
 * (a page opened again for another link starts afresh with that link's).
 */
export function BrowseRoute() {
  const { visit, search } = usePageVisit();
  const { sort, genre } = browseArgs(search);
  // A new key remounts the screen. Without it a later link would change the title but keep the old
  // listing, which is built once per mount.
  return <BrowseScreen key={visit} sort={sort} genre={genre} />;
}

/** The full listing behind a "See All": one sort, optionally one genre, paged endlessly. */
export function BrowseScreen({ sort, genre }: BrowseScreenProps) {
  const services = useServices();
  const navigation = useAppNavigation();
  // The initialiser runs for the first render only, so later redraws keep the pages already
  // loaded. A null genre becomes undefined, meaning no genre in the request.
  const [listing] = useState(
    () =>
      new PagedListing(
        createListingPager(services.catalogueRepository, { sort, genre: genre ?? undefined }),
      ),
  );
  // The listing changes in place and stays the same object, so its identity would tell React
  // nothing. The version is the snapshot that differs after a change.
  useSyncExternalStore(listing.subscribe, () => listing.version);

  // Requesting a page is a side effect, so it waits until after the render; the cleanup disposes
  // of the listing when the screen goes away.
  useEffect(() => {
    void listing.loadMore();
    return () => listing.dispose();
  }, [listing]);

  const open = useCallback((movie: Movie) => openMovie(navigation, movie), [navigation]);
  // The grid may report its end more than once; the pager ignores a call while a request is
  // running or when no page is left.
  const loadMore = useCallback(() => void listing.loadMore(), [listing]);

  return (
    <>
      <BackBar title={browseTitle(sort, genre)} />
      <IonContent scrollY={false}>
        <div className={styles.body}>
          {listing.view === 'loading' && <CentredSpinner />}
          {listing.view === 'error' && <CentredText text="Could not reach the catalogue." />}
          {listing.view === 'empty' && (
            <MessageBody
              Icon={Film}
              heading="No titles here yet."
              line="This list is empty for now; titles appear as the catalogue grows."
            />
          )}
          {listing.view === 'items' && (
            <PosterGrid
              movies={listing.items}
              loading={listing.pager.loading}
              onOpen={open}
              onEndReached={loadMore}
              label={browseTitle(sort, genre)}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
