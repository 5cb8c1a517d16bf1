import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { Search, User } from 'lucide-react';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { HomeNavBar } from '../../../app/HomeNavBar';
import { useAppNavigation } from '../../../app/navigation';
import { openMovie } from '../../../app/routeArgs';
import { useServices } from '../../../app/services';
import { useAuthUser } from '../../../core/authHooks';
import { prepareRefresherParts } from '../../../core/refresherParts';
import { useStaged } from '../../../core/useStaged';
import { createRevealQueue, RevealQueueContext } from '../../../core/revealQueue';
import { AppText, Utility } from '../../../core/theme/theme';
import { useInterests } from '../../onboarding/interests';
import { UpdateBanner } from '../../settings/widgets/UpdateBanner';
import { HomeFeed } from '../data/homeFeed';
import { invalidateHomeFeed, refreshHomeFeed, useHomeFeed } from '../data/homeQueries';
import type { Movie } from '../data/movie';
import { HeroCarousel } from '../widgets/HeroCarousel';
import { prepareFilmMark } from '../widgets/PosterImage';
import { RatingBadge } from '../widgets/RatingBadge';
import { CategoryChips, MovieListTile, PosterRow, SectionHeader } from '../widgets/Section';
import { isWebAddress } from '../../../core/webAddress';
import styles from './HomeScreen.module.css';

/** A category: a genre name, or null for "All". */
export type Category = string | null;

/**
 * The chip list: "All", then the viewer's interests that the feed knows (in
 * the interests' order), then the remaining feed genres (in feed order).
 * Interests the feed does not list get no chip.
 */
export function categories(
  feedGenres: readonly string[],
  interests: readonly string[],
): Category[] {
  if (interests.length === 0) return [null, ...feedGenres];
  const known = new Set(feedGenres);
  const picked = new Set(interests);
  const first = [...new Set(interests)].filter((genre) => known.has(genre));
  const rest = feedGenres.filter((genre) => !picked.has(genre));
  return [null, ...first, ...rest];
}

/** "See All" of "Most popular": trending, narrowed to the selected genre. */
export function popularBrowsePath(genre: Category): string {
  const base = '/browse?sort=trending';
  return genre === null ? base : `${base}&genre=${encodeURIComponent(genre)}`;
}

const TOP_RATED_PATH = '/browse?sort=liked';
const FEATURED_COUNT = 3;
const TOP_RATED_COUNT = 5;
const NO_INTERESTS: readonly string[] = [];

/** Section heights while loading or failed, matching the content they stand for. */
const HEIGHT = { featured: 198, popular: 224, topRated: 300 } as const;

/** A top rated tile's height and the gap between tiles (the list's styles). */
const TILE = { height: 84, gap: 16 } as const;

/**
 * The frame, counted from the first one, in which each part of the feed is
 * drawn: drawing all of Home's posters and rows at once holds a phone's main
 * thread for a long stretch, so they come one part per frame, top to bottom,
 * each in a box of its exact size until then so that nothing moves. The frame
 * after the popular row's is left to the row itself: the browser finds the
 * cards it skipped that are near the view only then, and lays that frame out
 * twice to draw them, which with the top rated list on top would make it long.
 */
const STAGE = { featured: 1, chips: 2, popular: 3, topRated: 5 } as const;

/** The chip strip's height (its styles). */
const CHIPS_HEIGHT = 36;

/** Posters that start showing per frame: each is a drawing that takes a while to paint. */
const REVEALS_PER_FRAME = 1;

type SectionView = 'loading' | 'error' | 'data';

/** The selected chip, kept for as long as this Home screen exists. */
function createCategoryStore() {
  return createStore<{ index: number }>()(() => ({ index: 0 }));
}

/** The first tab: greeting, search entry, featured, categories, popular and top rated. */
export function HomeScreen() {
  // The first render gives the outlet only its page, as blank as the
  // background under it, so that the outlet's transition is not held up by
  // setting up the toolkit's scrolling content: that comes in a task of its
  // own, and the screen in renders after it.
  const [bodyDue, setBodyDue] = useState(false);
  const [revealQueue] = useState(() => createRevealQueue(REVEALS_PER_FRAME));
  const filmMark = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      // Ready before the first poster's frame, outside of any frame.
      filmMark.current ??= prepareFilmMark();
      // A transition: setting up the scrolling content yields to the browser
      // while it renders; only its commit is one stretch.
      startTransition(() => setBodyDue(true));
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonPage>
      {bodyDue && (
        <RevealQueueContext value={revealQueue}>
          <HomeBody />
        </RevealQueueContext>
      )}
    </IonPage>
  );
}

/**
 * The frame, counted from the one that sets the scrolling content up, in which
 * each part of Home's body comes, so that each frame does one part: first the
 * content, empty and as blank as the background under it, with the navigation
 * bar already in place below it; then an unseen sample of the screen's parts,
 * in two frames (see `WarmUp`); then the screen, in a render that yields to the
 * browser while it runs, instead of holding a phone's main thread for the whole
 * of it.
 */
const BODY_STEP = { warmUp: 1, warmUpRows: 2, drawn: 3 } as const;

/** The scrolling content and the navigation bar. */
function HomeBody() {
  const step = useStaged(BODY_STEP.drawn);
  const navId = useId();
  return (
    <>
      <IonContent scrollY>
        {step >= BODY_STEP.drawn ? (
          <HomeContent navId={navId} />
        ) : (
          step >= BODY_STEP.warmUp && <WarmUp rows={step >= BODY_STEP.warmUpRows} />
        )}
      </IonContent>
      <HomeNavBar index={0} id={navId} />
    </>
  );
}

function HomeContent({ navId }: { navId: string }) {
  const services = useServices();
  const navigation = useAppNavigation();
  // `feed` is the last loaded feed, also while an error is shown over it.
  const { status, feed } = useHomeFeed();
  const interests = useInterests().data ?? NO_INTERESTS;

  const [categoryStore] = useState(createCategoryStore);
  const chosen = useStore(categoryStore, (s) => s.index);
  const list = categories(feed?.genres ?? [], interests);
  // A list that shrank under the chosen chip selects its last chip.
  const selected = Math.min(Math.max(chosen, 0), list.length - 1);
  const genre = list[selected] ?? null;

  const view: SectionView = status === 'data' ? 'data' : status === 'error' ? 'error' : 'loading';
  const retry = () => invalidateHomeFeed(services);
  const open = (movie: Movie) => openMovie(navigation, movie);

  const categoriesId = useId();
  const featured = feed?.featured.slice(0, FEATURED_COUNT) ?? [];
  // Counted from the first feed shown, whether stored or just fetched.
  const stage = useStaged(STAGE.topRated, view === 'data');
  // With a feed to show, pull-to-refresh waits until its parts are drawn.
  const refresherAtOnce = view !== 'data';
  const refresherDue = useLatched(refresherAtOnce || stage >= STAGE.topRated);
  // Chips shown while loading stay when the feed arrives.
  const chipsDrawn = useLatched(view !== 'data' || stage >= STAGE.chips);

  return (
    <>
      <Refresher due={refresherDue} atOnce={refresherAtOnce} />
      <div className={styles.list}>
        <SkipLink target={navId}>Skip to navigation</SkipLink>
        <UpdateBanner />
        <Greeting />
        <SearchEntry onOpen={() => navigation.push('/search')} />

        {/* With data but no featured titles the section takes no space. */}
        {!(view === 'data' && featured.length === 0) && (
          <div className={styles.gap24}>
            {/* The three sections change state together: the first one speaks for all. */}
            <FeedSection view={view} height={HEIGHT.featured} onRetry={retry} announce>
              {() =>
                stage >= STAGE.featured ? (
                  <HeroCarousel movies={featured} onTap={open} label="Featured" />
                ) : (
                  <Reserved height={HEIGHT.featured} />
                )
              }
            </FeedSection>
          </div>
        )}

        <section className={styles.gap24} aria-labelledby={categoriesId}>
          <h2 id={categoriesId} className={`${AppText.h4.className} ${styles.heading}`}>
            Categories
          </h2>
          <div className={styles.gap12}>
            {chipsDrawn ? (
              <CategoryChips
                labels={list.map((entry) => entry ?? 'All')}
                selected={selected}
                onSelect={(index) => categoryStore.setState({ index })}
                label="Categories"
              />
            ) : (
              <Reserved height={CHIPS_HEIGHT} />
            )}
          </div>
        </section>

        <Shelf
          title="Most popular"
          onSeeAll={() => navigation.push(popularBrowsePath(genre))}
          view={view}
          height={HEIGHT.popular}
          onRetry={retry}
        >
          {() =>
            stage >= STAGE.popular ? (
              <PosterRow
                // A new genre starts its row from the beginning.
                key={genre ?? ''}
                movies={feed ? HomeFeed.popularFor(feed, genre) : []}
                onTap={open}
                label="Most popular"
              />
            ) : (
              <Reserved height={HEIGHT.popular} />
            )
          }
        </Shelf>

        <Shelf
          title="Top rated"
          onSeeAll={() => navigation.push(TOP_RATED_PATH)}
          view={view}
          height={HEIGHT.topRated}
          onRetry={retry}
        >
          {() => (
            <TopRated
              movies={(feed?.topRated ?? []).slice(0, TOP_RATED_COUNT)}
              drawn={stage >= STAGE.topRated}
              onTap={open}
            />
          )}
        </Shelf>
      </div>
    </>
  );
}

/**
 * Pull-to-refresh, fixed over the list (it moves nothing); once there it stays.
 * It is set up in a later, interruptible render, so the first frame does not
 * wait for it. Setting up the toolkit's refresher is a long stretch on a phone,
 * so with a feed shown it comes after the frame that drew the last part, in
 * two tasks: its indicator's parts first (out of sight), then the refresher.
 * While loading or on an error it comes at once. Its own component, so that
 * neither step renders Home again.
 */
const Refresher = memo(function Refresher({ due, atOnce }: { due: boolean; atOnce: boolean }) {
  const services = useServices();
  const [prepared, setPrepared] = useState(false);
  const mounted = useLatched(due && (prepared || atOnce));
  // The frame after the one in which it became due has been drawn.
  const afterFrame = useStaged(1, due && !mounted) === 1;
  useEffect(() => {
    if (!afterFrame || mounted) return;
    let live = true;
    // Only a head start: the refresher comes even if it fails.
    const show = () => {
      if (live) startTransition(() => setPrepared(true));
    };
    prepareRefresherParts().then(show, show);
    return () => {
      live = false;
    };
  }, [afterFrame, mounted]);
  const shown = useDeferredValue(mounted, false);
  if (!shown) return null;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refreshHomeFeed(services).finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

/** True from the first render in which `value` is true on. */
function useLatched(value: boolean): boolean {
  const [latched, setLatched] = useState(value);
  if (value && !latched) setLatched(true);
  return latched || value;
}

/** An empty box of a part's exact size, holding its place until it is drawn. */
function Reserved({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/** The top rated list; until it is drawn, a box of its exact height holds its place. */
function TopRated({
  movies,
  drawn,
  onTap,
}: {
  movies: readonly Movie[];
  drawn: boolean;
  onTap: (movie: Movie) => void;
}) {
  if (!drawn) {
    const height = movies.length * TILE.height + Math.max(movies.length - 1, 0) * TILE.gap;
    return <Reserved height={height} />;
  }
  return (
    <ul className={styles.topRated} aria-label="Top rated">
      {movies.map((movie, index) => (
        <li key={`${movie.id}:${String(index)}`}>
          {/* Five rows at the fold: all of them come into view with the first scroll. */}
          <MovieListTile movie={movie} onTap={() => onTap(movie)} prompt />
        </li>
      ))}
    </ul>
  );
}

/** A titled shelf: its header with "See All", then its feed section. */
function Shelf({
  title,
  onSeeAll,
  ...section
}: {
  title: string;
  onSeeAll: () => void;
} & Parameters<typeof FeedSection>[0]) {
  const headingId = useId();
  return (
    <section className={styles.gap24} aria-labelledby={headingId}>
      <SectionHeader title={title} headingId={headingId} onSeeAll={onSeeAll} />
      <div className={styles.gap12}>
        <FeedSection {...section} />
      </div>
    </section>
  );
}

/**
 * One feed section: a spinner or the error message in the section's height, else
 * its content. The announcing section keeps its status box from the first
 * render on, empty while data shows, so that what appears in it later (the
 * message after a failed load or refresh) is read out.
 */
function FeedSection({
  view,
  height,
  onRetry,
  announce = false,
  children,
}: {
  view: SectionView;
  height: number;
  onRetry: () => void;
  announce?: boolean;
  children: () => ReactNode;
}) {
  const state =
    view === 'loading' ? (
      <>
        <IonSpinner className={styles.spinner} aria-hidden="true" />
        <span className={Utility.visuallyHidden}>Loading</span>
      </>
    ) : view === 'error' ? (
      <>
        <p className={AppText.small.className}>Could not reach the catalogue.</p>
        <button
          type="button"
          className={`${AppText.bodyBold.className} ${Utility.touchTarget} ${styles.retry}`}
          onClick={onRetry}
        >
          Try again
        </button>
      </>
    ) : null;
  return (
    <>
      {(announce || state !== null) && (
        <div
          className={state === null ? Utility.visuallyHidden : styles.state}
          style={state === null ? undefined : { height }}
          role={announce || view === 'loading' ? 'status' : undefined}
          aria-label={view === 'loading' ? 'Loading' : undefined}
        >
          {state}
        </div>
      )}
      {view === 'data' && children()}
    </>
  );
}

/**
 * The first stop of the keyboard: jumps past the rows to the navigation bar.
 * Drawn only while it has focus.
 */
function SkipLink({ target, children }: { target: string; children: ReactNode }) {
  return (
    <a
      href={`#${target}`}
      className={`${AppText.bodyBold.className} ${styles.skip}`}
      onClick={(event) => {
        // Moving focus, not the address: a fragment would count as a navigation.
        event.preventDefault();
        document.getElementById(target)?.querySelector<HTMLElement>('button')?.focus();
      }}
    >
      {children}
    </a>
  );
}

const ignore = () => undefined;

/**
 * A transparent sample of what Home's frames draw: text in its faces and
 * sizes, the greeting and search rows with their icons, chips and a section
 * header, then (with `rows`, in the next frame) a card's and a list row's text
 * and the rating over a poster. The first time a page lays out and paints each
 * of these costs far more than any later time (a text face in a new size most
 * of all), and the frames that draw Home's parts are already full, so that
 * first time is spent here, in otherwise empty frames. It is never seen
 * (transparent, behind nothing, gone in the commit that draws the screen),
 * takes no taps or focus, and assistive technology skips it.
 */
function WarmUp({ rows }: { rows: boolean }) {
  return (
    <div className={styles.warmUp} aria-hidden="true" inert>
      <GreetingRow title="Hello" avatarUrl={null} />
      <SearchEntry onOpen={ignore} />
      <CategoryChips labels={['All', 'Drama']} selected={0} onSelect={ignore} />
      <SectionHeader title="Most popular" onSeeAll={ignore} />
      {rows && (
        <>
          <p className={AppText.bodyBold.className}>Title</p>
          <p className={AppText.tiny.className}>2026 · Drama</p>
          <RatingBadge rating={7} />
        </>
      )}
    </div>
  );
}

/** The search row: opens the search screen. */
function SearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.search} onClick={onOpen}>
      <Search size={20} aria-hidden="true" />
      <span className={AppText.smallMedium.className}>Search a title..</span>
    </button>
  );
}

/** "Hello, Ada" with the avatar; "Hello" when the name is unknown. */
export function greetingText(fullName: unknown): string {
  const name = typeof fullName === 'string' ? fullName.trim() : '';
  if (name === '') return 'Hello';
  return `Hello, ${name.split(' ')[0] ?? name}`;
}

function Greeting() {
  const user = useAuthUser();
  const meta = (user?.user_metadata ?? {}) as Record<string, unknown>;
  const avatarUrl =
    typeof meta.avatar_url === 'string' && isWebAddress(meta.avatar_url) ? meta.avatar_url : null;
  return <GreetingRow title={greetingText(meta.full_name)} avatarUrl={avatarUrl} />;
}

function GreetingRow({ title, avatarUrl }: { title: string; avatarUrl: string | null }) {
  return (
    <div className={styles.greeting}>
      <Avatar url={avatarUrl} />
      <div className={styles.greetingText}>
        <p className={AppText.h4.className}>{title}</p>
        <p className={AppText.smallMedium.className}>Let&apos;s stream your favorite movie</p>
      </div>
    </div>
  );
}

function Avatar({ url }: { url: string | null }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <span className={styles.avatar}>
      <User size={24} aria-hidden="true" />
      {url !== null && failedUrl !== url && (
        <img src={url} alt="Your avatar" onError={() => setFailedUrl(url)} />
      )}
    </span>
  );
}
