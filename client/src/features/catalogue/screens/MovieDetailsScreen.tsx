import { IonContent, IonSpinner } from '@ionic/react';
import type { UseQueryResult } from '@tanstack/react-query';
import { Calendar, ChevronLeft, Clock, Film, Heart, Play, Share2 } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonSheet } from '../../../app/IonSheet';
import { useAppNavigation } from '../../../app/navigation';
import { preparePlayer, preparePlayerWhenSettled } from '../../../app/preparePlayer';
import { useServices } from '../../../app/services';
import { useIsSignedIn } from '../../../core/authHooks';
import { ApiError } from '../../../core/endpoint';
import { lightImpact, shareText } from '../../../core/platform/feedback';
import { AppText } from '../../../core/theme/theme';
import type { PlayerArgs } from '../../player/playerArgs';
import { StreamNeedsSignInException } from '../../servers/streamDetail';
import { useIsFavourite } from '../data/favouritesQueries';
import type { Movie } from '../data/movie';
import { useMovie } from '../data/movieQueries';
import { currentStreams, invalidateStreams, useStreams } from '../data/streamQueries';
import { PosterImage } from '../widgets/PosterImage';
import { RatingBadge } from '../widgets/RatingBadge';
import styles from './MovieDetailsScreen.module.css';

export type MovieDetailsScreenProps = Readonly<{
  /** The title id from the path. */
  id: string;
  /** Shown until a title is known, and given to the player when the streams carry no title. */
  title: string;
  /** The title the opening screen already had, drawn at once. */
  initialMovie?: Movie | null | undefined;
}>;

/**
 * One title: faded backdrop, top bar, poster, facts, rating, Play with the
 * heart and share, the synopsis and the "About" block. Drawn at once from a
 * handed-over title; the details request refreshes it. Play opens the server
 * sheet, and a picked server opens the player.
 */
export function MovieDetailsScreen({ id, title, initialMovie }: MovieDetailsScreenProps) {
  const services = useServices();
  const navigation = useAppNavigation();
  const details = useMovie(id);
  const signedIn = useIsSignedIn();
  const movie = details.data ?? initialMovie ?? null;

  // `sheetOpen` presents the sheet; the sheet itself stays until it has slid away.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  // Whoever opens a title may play it: the player's code comes while they read,
  // at the latest when they ask for the servers.
  useEffect(() => preparePlayerWhenSettled(services.mediaEngine), [services]);

  const chooseServer = () => {
    preparePlayer(services.mediaEngine);
    setSheetShown(true);
    setSheetOpen(true);
  };

  const play = (position: number) => {
    const detail = currentStreams(services.queryClient, id);
    if (!detail || detail.urls.length === 0) return;
    const args: PlayerArgs = {
      urls: detail.urls,
      startIndex: position,
      title: detail.title !== '' ? detail.title : title,
      imdbId: detail.imdbId,
      subtitles: detail.subtitles,
      serverIndices: detail.serverIndices,
    };
    navigation.push('/player', args);
  };

  const pick = (position: number) => {
    setSheetOpen(false);
    play(position);
  };

  const signIn = () => {
    setSheetOpen(false);
    navigation.push('/profile');
  };

  return (
    <>
      <Backdrop url={movie?.poster} />
      <IonContent className={styles.content} scrollY>
        <div className={styles.list}>
          <TopBar title={movie?.name ?? title} onBack={() => navigation.pop()} />
          <div className={styles.poster}>
            <PosterImage url={movie?.poster} width={205} height={287} radius={12} alt="" eager />
          </div>
          <MetaRow movie={movie} />
          {movie?.rating !== undefined && (
            <div className={styles.rating}>
              <RatingBadge rating={movie.rating} count={movie.ratingCount} />
            </div>
          )}
          {movie && (
            <Actions
              id={id}
              signedIn={signedIn}
              onPlay={chooseServer}
              onShare={() => void shareText(movie.name)}
            />
          )}
          {movie?.overview !== undefined && <StoryLine text={movie.overview} />}
          <About details={details} />
        </div>
      </IonContent>
      {/* Mounted only while shown: its content watches the streams, so each opening asks again. */}
      {sheetShown && (
        <IonSheet
          label="Servers"
          className={styles.sheet}
          handle={false}
          open={sheetOpen}
          onDidDismiss={() => {
            setSheetOpen(false);
            setSheetShown(false);
          }}
        >
          <ServerSheet id={id} onPick={pick} onSignIn={signIn} />
        </IonSheet>
      )}
    </>
  );
}

/** The poster, faded, behind the whole page; it does not scroll. */
function Backdrop({ url }: { url: string | undefined }) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {url !== undefined && failedUrl !== url && (
        <img
          className={styles.backdropImage}
          data-loaded={loadedUrl === url ? '' : undefined}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
      <div className={styles.backdropFade} />
    </div>
  );
}

function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className={styles.topBar}>
      <IconSlab onTap={onBack} />
      <h1 className={`${AppText.h4.className} ${styles.topTitle}`}>{title}</h1>
      {/* Balances the slab so the title sits in the middle of the screen. */}
      <span className={styles.slabSpace} aria-hidden="true" />
    </div>
  );
}

function IconSlab({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.slab} touch-target`}
      aria-label="Back"
      onClick={onTap}
    >
      <ChevronLeft size={20} aria-hidden="true" />
    </button>
  );
}

/** Year, running time and first genre, each with its icon, divided by short rules. */
function MetaRow({ movie }: { movie: Movie | null }) {
  if (!movie) return null;
  const entries: { key: string; icon: ReactNode; text: string }[] = [];
  if (movie.year !== undefined) {
    entries.push({ key: 'year', icon: <Calendar size={16} />, text: String(movie.year) });
  }
  if (movie.runtimeMin !== undefined) {
    entries.push({
      key: 'runtime',
      icon: <Clock size={16} />,
      text: `${String(movie.runtimeMin)} Minutes`,
    });
  }
  const genre = movie.genres[0];
  if (genre !== undefined) entries.push({ key: 'genre', icon: <Film size={16} />, text: genre });
  if (entries.length === 0) return null;
  return (
    <ul className={styles.meta} aria-label="Facts">
      {entries.map((entry, index) => (
        <li key={entry.key} className={styles.metaEntry}>
          {index > 0 && <span className={styles.metaDivider} data-divider="" aria-hidden="true" />}
          <span className={styles.metaIcon} aria-hidden="true">
            {entry.icon}
          </span>
          <span className={AppText.smallMedium.className}>{entry.text}</span>
        </li>
      ))}
    </ul>
  );
}

function Actions({
  id,
  signedIn,
  onPlay,
  onShare,
}: {
  id: string;
  signedIn: boolean;
  onPlay: () => void;
  onShare: () => void;
}) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.play} onClick={onPlay}>
        <Play size={20} fill="currentColor" aria-hidden="true" />
        <span className={`${AppText.h4.className} ${styles.playLabel}`}>Play</span>
      </button>
      <FavouriteButton id={id} signedIn={signedIn} />
      <CircleButton label="Share" onTap={onShare}>
        <Share2 size={22} aria-hidden="true" />
      </CircleButton>
    </div>
  );
}

const PULSE_MS = 260;
// 1.0 → 1.28 over the first 40 % (ease-out cubic), back to 1.0 over the rest (ease-in cubic).
const PULSE_FRAMES: Keyframe[] = [
  { transform: 'scale(1)', easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
  { transform: 'scale(1.28)', offset: 0.4, easing: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)' },
  { transform: 'scale(1)' },
];

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The heart: red when a favourite, orange when it can be added, grey when signed out. */
function FavouriteButton({ id, signedIn }: { id: string; signedIn: boolean }) {
  const services = useServices();
  const navigation = useAppNavigation();
  const favourite = useIsFavourite(id);
  const pulseTarget = useRef<HTMLSpanElement>(null);
  const pulse = useRef<Animation | null>(null);

  useEffect(() => () => pulse.current?.cancel(), []);

  const toggle = () => {
    if (!signedIn) {
      navigation.push('/profile');
      return;
    }
    const store = services.favouritesStore.getState();
    const adding = !store.contains(id);
    void lightImpact();
    const target = pulseTarget.current;
    if (adding && target && typeof target.animate === 'function' && !prefersReducedMotion()) {
      pulse.current?.cancel();
      pulse.current = target.animate(PULSE_FRAMES, { duration: PULSE_MS });
    }
    void store.toggle(id);
  };

  const tone = favourite ? styles.danger : signedIn ? styles.secondary : styles.dim;
  return (
    <CircleButton label="Favourite" pressed={favourite} onTap={toggle} toneClass={tone}>
      <span ref={pulseTarget} className={styles.pulse} data-heart="">
        <Heart size={22} fill={favourite ? 'currentColor' : 'none'} aria-hidden="true" />
      </span>
    </CircleButton>
  );
}

function CircleButton({
  label,
  onTap,
  toneClass,
  pressed,
  children,
}: {
  label: string;
  onTap: () => void;
  /** The icon's colour; the accent when none is given. */
  toneClass?: string | undefined;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.circle} ${toneClass ?? styles.accent}`}
      aria-label={label}
      {...(pressed === undefined ? {} : { 'aria-pressed': pressed })}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The synopsis, four lines until "More" shows it whole. */
function StoryLine({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const headingId = useId();
  const textId = useId();
  return (
    <section className={styles.block} aria-labelledby={headingId}>
      <h2 id={headingId} className={AppText.h4.className}>
        Story Line
      </h2>
      <p
        id={textId}
        className={`${AppText.body.className} ${styles.synopsis}`}
        data-collapsed={expanded ? undefined : ''}
      >
        {text}
      </p>
      <button
        type="button"
        className={`${AppText.bodyBold.className} ${styles.link} touch-target`}
        aria-expanded={expanded}
        aria-controls={textId}
        onClick={() => setExpanded((value) => !value)}
      >
        {expanded ? 'Less' : 'More'}
      </button>
    </section>
  );
}

/** The facts table, by the state of the details request (not by the handed-over title). */
function About({ details }: { details: UseQueryResult<Movie> }) {
  const headingId = useId();
  if (details.data === undefined && details.isPending) {
    return (
      <div className={styles.aboutLoading} role="status" aria-label="Loading details">
        <IonSpinner className={styles.spinner} />
      </div>
    );
  }
  if (details.data === undefined) {
    return (
      <p className={`${AppText.small.className} ${styles.block}`}>Could not load the details.</p>
    );
  }
  const movie = details.data;
  return (
    <section className={styles.block} aria-labelledby={headingId}>
      <h2 id={headingId} className={AppText.h4.className}>
        About
      </h2>
      <dl className={styles.facts}>
        {aboutFacts(movie).map(([label, value]) => (
          <Fact key={label} label={label} value={value} />
        ))}
      </dl>
    </section>
  );
}

/** The "About" lines of a title, each only when the title has it. */
function aboutFacts(movie: Movie): [label: string, value: string][] {
  const facts: [string, string][] = [];
  if (movie.rating !== undefined) {
    facts.push([
      'Rating',
      `${String(movie.rating)}/10 from ${String(movie.ratingCount ?? 0)} votes`,
    ]);
  }
  if (movie.genres.length > 0) facts.push(['Genres', movie.genres.join(', ')]);
  if (movie.language !== undefined) facts.push(['Language', movie.language.toUpperCase()]);
  if (movie.runtimeMin !== undefined) {
    facts.push(['Runtime', `${String(movie.runtimeMin)} minutes`]);
  }
  if (movie.year !== undefined) facts.push(['Year', String(movie.year)]);
  return facts;
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <dt className={`${AppText.small.className} ${styles.factLabel}`}>{label}</dt>
      <dd className={`${AppText.body.className} ${styles.factValue}`}>{value}</dd>
    </div>
  );
}

/** What the sheet says when the servers could not be listed, and what its button does. */
function sheetFailure(error: unknown): { message: string; action: 'signIn' | 'retry' } {
  if (error instanceof StreamNeedsSignInException) {
    return { message: 'Sign in to watch.', action: 'signIn' };
  }
  if (error instanceof ApiError && error.kind === 'receiveTimeout') {
    return { message: 'This one is taking too long to load.', action: 'retry' };
  }
  return { message: 'Could not load the servers for this title.', action: 'retry' };
}

/** The title's servers, one row each; a tapped row is handed to `onPick` by position. */
function ServerSheet({
  id,
  onPick,
  onSignIn,
}: {
  id: string;
  onPick: (position: number) => void;
  onSignIn: () => void;
}) {
  const services = useServices();
  const streams = useStreams(id);
  // A reload after a failure starts the query over as if it had never answered;
  // the sheet keeps showing that failure until the new answer arrives.
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  if (streams.status === 'error' && lastError?.error !== streams.error) {
    setLastError({ error: streams.error });
  } else if (streams.status === 'success' && lastError !== null) {
    setLastError(null);
  }
  const failed =
    streams.status === 'error' ? { error: streams.error } : streams.isPending ? lastError : null;

  let body: ReactNode;
  if (failed) {
    const failure = sheetFailure(failed.error);
    body = (
      <div className={styles.sheetState}>
        <p className={AppText.small.className}>{failure.message}</p>
        <button
          type="button"
          className={`${AppText.bodyBold.className} ${styles.link} touch-target`}
          onClick={
            failure.action === 'signIn'
              ? onSignIn
              : () => void invalidateStreams(services.queryClient, id)
          }
        >
          {failure.action === 'signIn' ? 'Sign in' : 'Try again'}
        </button>
      </div>
    );
  } else if (streams.status !== 'success') {
    body = (
      <div className={styles.sheetState} role="status" aria-label="Loading servers">
        <IonSpinner className={styles.spinner} />
      </div>
    );
  } else if (streams.data.urls.length === 0) {
    body = (
      <div className={styles.sheetState}>
        <p className={AppText.small.className}>No servers available.</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.servers} aria-label="Servers">
        {streams.data.urls.map((url, position) => (
          <li key={`${String(position)}:${url}`}>
            <button
              type="button"
              className={`${(position === 0 ? AppText.h2 : AppText.h3).className} ${styles.server}`}
              onClick={() => onPick(position)}
            >
              Server {position + 1}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return <div className={styles.sheetPanel}>{body}</div>;
}
