/*
 * Draws a search page over a `SearchSession`, which holds the filters, the pager and the view
 * state, while the component itself keeps only the typed text and whether the sort sheet is open.
 * Typing, genre chips, the sort sheet and reaching the end of the grid all call the session, and
 * its change notices bring the redraw. The outer component turns page visits into session calls: a
 * new visit number changes the key and so builds a fresh view and session, while a return resumes
 * the existing one.
 */
import { IonContent } from '@ionic/react';
import { CloudOff, Search, SearchX, SlidersHorizontal } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HomeNavBar } from '../../../app/HomeNavBar';
import { useAppNavigation } from '../../../app/navigation';
import { openMovie } from '../../../app/routeArgs';
import { useServices } from '../../../app/services';
import { AppText } from '../../../core/theme/theme';
import { useHomeFeed } from '../data/homeQueries';
import type { Movie, MovieSort } from '../data/movie';
import { resultsHeading, SearchSession } from '../data/searchSession';
import { BackBar } from '../widgets/BackBar';
import { CentredSpinner, MessageBody } from '../widgets/ListingBodies';
import { PosterGrid } from '../widgets/PosterGrid';
import { SortSheet } from '../widgets/SortSheet';
import { usePageVisit } from './pageVisit';
import styles from './SearchScreen.module.css';

/**
 * The second tab: search by title, narrow to a genre, pick a sort, and page
 * through the matches. The rules live in `SearchSession`; this draws them.
 */
export function SearchScreen() {
  // Null until the view's effect has registered, hence the optional calls below.
  const current = useRef<VisitHandlers | null>(null);
  const { visit } = usePageVisit({
    onLeave: () => current.current?.leave(),
    onReturn: () => current.current?.resume(),
  });
  // Must keep one identity: the view's effect depends on it, and a new function would rerun that
  // effect, whose cleanup disposes a session the view still holds.
  const register = useCallback((handlers: VisitHandlers) => {
    current.current = handlers;
  }, []);
  // Opened anew, the screen starts from scratch; returned to, it is as it was.
  return <SearchView key={visit} register={register} />;
}

type VisitHandlers = Readonly<{ leave(): void; resume(): void }>;

function SearchView({ register }: { register: (handlers: VisitHandlers) => void }) {
  const services = useServices();
  const navigation = useAppNavigation();
  // The initialiser runs once per mount, so redraws share one session, bound to the repository
  // found at the first render.
  const [session] = useState(() => new SearchSession(services.catalogueRepository));
  // React redraws only when this snapshot differs from the last one, so a session change shows up
  // here only if `version` changes with it.
  useSyncExternalStore(session.subscribe, () => session.version);
  const [text, setText] = useState('');
  const [sorting, setSorting] = useState(false);
  // Mirrors `text` for the handlers registered below. They are created once and would otherwise
  // see the first render's empty string: after typing "dune", a return must resume with "dune".
  const textRef = useRef(text);

  // Runs once per mounted view: it asks for the first results, hands the leave and resume calls to
  // the parent, and disposes the session when the view goes.
  useEffect(() => {
    void session.loadMore();
    register({
      leave: () => session.leave(),
      resume: () => session.resume(textRef.current),
    });
    return () => session.dispose();
  }, [session, register]);

  const { feed } = useHomeFeed();
  // Until the feed is there the list is empty, so only the "All" chip is drawn.
  const genres = feed?.genres ?? [];
  const filters = session.filters;
  const pager = session.pager;

  const open = useCallback((movie: Movie) => openMovie(navigation, movie), [navigation]);
  // Drops the promise, as the grid expects a callback that returns nothing.
  const loadMore = useCallback(() => void session.loadMore(), [session]);

  return (
    <>
      <BackBar title="Explore" large />
      <IonContent scrollY={false}>
        <div className={styles.column}>
          <div className={styles.field}>
            <Search className={styles.fieldIcon} size={20} aria-hidden="true" />
            <input
              className={AppText.body.className}
              type="search"
              enterKeyHint="search"
              aria-label="Search titles"
              placeholder="Search...."
              autoComplete="off"
              value={text}
              onChange={(event) => {
                setText(event.target.value);
                // Set in the event itself, so the ref is current even before the redraw.
                textRef.current = event.target.value;
                session.textChanged(event.target.value);
              }}
              onKeyDown={(event) => {
                // The search key only closes the keyboard; typing commits by itself.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  event.currentTarget.blur();
                }
              }}
            />
            <button
              type="button"
              className={styles.sortButton}
              aria-label="Sort"
              aria-haspopup="dialog"
              onClick={() => setSorting(true)}
            >
              <SlidersHorizontal size={20} aria-hidden="true" />
            </button>
          </div>

          <ul className={styles.chips} aria-label="Genres">
            {[null, ...genres].map((genre) => {
              // Null stands for no genre: with `filters.genre` null, "All" is the pressed chip and
              // no named one is.
              const selected = genre === filters.genre;
              return (
                <li key={genre ?? ''}>
                  <button
                    type="button"
                    className={`${AppText.smallMedium.className} ${styles.chip} ${selected ? styles.chipSelected : ''}`}
                    aria-pressed={selected}
                    onClick={() => session.selectGenre(genre)}
                  >
                    {genre ?? 'All'}
                  </button>
                </li>
              );
            })}
          </ul>

          <h2 className={`${AppText.bodyBold.className} ${styles.heading}`} aria-live="polite">
            {resultsHeading(filters)}
          </h2>

          <div className={styles.results}>
            {session.view === 'loading' && <CentredSpinner />}
            {session.view === 'empty' && (
              <MessageBody
                Icon={SearchX}
                heading="Nothing matched that."
                line="Try a different title, or clear the genre."
              />
            )}
            {session.view === 'error' && (
              <MessageBody
                Icon={CloudOff}
                heading="Could not reach the catalogue."
                line="Check the address in Profile → Server."
              />
            )}
            {session.view === 'items' && (
              <PosterGrid
                movies={pager.items}
                loading={pager.loading}
                onOpen={open}
                onEndReached={loadMore}
                topMargin={0}
                label="Results"
              />
            )}
          </div>
        </div>
      </IonContent>
      <HomeNavBar index={1} />
      <SortSheet
        open={sorting}
        current={filters.sort}
        onClose={(sort: MovieSort | undefined) => {
          setSorting(false);
          // Called on every close, also with undefined when no sort was picked.
          session.chooseSort(sort);
        }}
      />
    </>
  );
}
