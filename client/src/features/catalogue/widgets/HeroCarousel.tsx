import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { AppText } from '../../../core/theme/theme';
import { Movie } from '../data/movie';
import { PosterImage } from './PosterImage';
import styles from './HeroCarousel.module.css';

export type HeroCarouselProps = Readonly<{
  movies: readonly Movie[];
  onTap: (movie: Movie) => void;
  label?: string | undefined;
}>;

/**
 * Featured titles, one swipeable page each, with page dots under them. It never
 * advances by itself. An empty list takes no space.
 */
export function HeroCarousel({ movies, onTap, label }: HeroCarouselProps) {
  if (movies.length === 0) return null;
  return <Pages movies={movies} onTap={onTap} label={label} />;
}

function Pages({ movies, onTap, label }: HeroCarouselProps) {
  const sectionRef = useRef<HTMLElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const [current, setCurrent] = useState(0);
  // Only the first page shows at first; the others follow in a later,
  // interruptible render (their pages keep their place and size meanwhile).
  const allPages = useDeferredValue(true, false);

  // The first page is drawn by styles alone. The swipe engine measures every
  // page when it starts, a long task on a phone while Home loads, so it starts
  // on the viewer's first touch, click or focus on the carousel instead. It
  // starts in the capture phase, before the event reaches the pages, so it
  // already sees the touch that begins the first swipe.
  useEffect(() => {
    const section = sectionRef.current;
    const viewport = viewportRef.current;
    if (!section || !viewport) return;
    let engine: EmblaCarouselType | null = null;
    const events = ['pointerdown', 'touchstart', 'mousedown', 'focus'] as const;
    const options = { capture: true, passive: true } as const;
    const start = () => {
      for (const type of events) section.removeEventListener(type, start, options);
      engine = EmblaCarousel(viewport, { align: 'start' });
      setApi(engine);
    };
    for (const type of events) section.addEventListener(type, start, options);
    return () => {
      for (const type of events) section.removeEventListener(type, start, options);
      engine?.destroy();
    };
  }, []);

  useEffect(() => {
    if (!api) return;
    const follow = () => setCurrent(api.selectedScrollSnap());
    follow();
    api.on('select', follow).on('reInit', follow);
    return () => {
      api.off('select', follow).off('reInit', follow);
    };
  }, [api]);

  // The list may shrink under a page that no longer exists.
  const shown = Math.min(current, movies.length - 1);
  return (
    <section
      ref={sectionRef}
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {movies.map((movie, index) => (
            <div
              key={`${movie.id}:${String(index)}`}
              className={styles.page}
              role="group"
              aria-roledescription="slide"
              aria-label={`${String(index + 1)} of ${String(movies.length)}`}
            >
              {(index === 0 || allPages) && (
                <HeroCard movie={movie} eager={index === 0} onTap={() => onTap(movie)} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {movies.map((movie, index) => (
          <span
            key={`${movie.id}:${String(index)}`}
            className={index === shown ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
            data-current={index === shown ? '' : undefined}
          />
        ))}
      </div>
    </section>
  );
}

function HeroCard({ movie, eager, onTap }: { movie: Movie; eager: boolean; onTap: () => void }) {
  // Named by the text it shows; the poster adds nothing the name does not say.
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <PosterImage
        url={movie.poster}
        width={Infinity}
        height={180}
        radius={0}
        alt=""
        eager={eager}
      />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.caption}>
        <span className={`${AppText.h4.className} ${styles.name}`}>{movie.name}</span>
        <span className={`${AppText.smallMedium.className} ${styles.subtitle}`}>
          {Movie.subtitle(movie)}
        </span>
      </span>
    </button>
  );
}
