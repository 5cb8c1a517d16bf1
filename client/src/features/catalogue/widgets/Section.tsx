import { CirclePlay } from 'lucide-react';
import { useDeferredValue, useId, type FocusEvent } from 'react';
import { AppText, Utility } from '../../../core/theme/theme';
import { Movie } from '../data/movie';
import { PosterCard } from './PosterCard';
import { PosterImage } from './PosterImage';
import styles from './Section.module.css';

export type SectionHeaderProps = Readonly<{
  title: string;
  onSeeAll: () => void;
  /** Id for the heading, so a surrounding region can be named by it. */
  headingId?: string | undefined;
}>;

/** A section title with "See All" at the end. */
export function SectionHeader({ title, onSeeAll, headingId }: SectionHeaderProps) {
  const ownId = useId();
  const id = headingId ?? ownId;
  return (
    <div className={styles.header}>
      <h2 id={id} className={`${AppText.h4.className} ${styles.headerTitle}`}>
        {title}
      </h2>
      <button
        type="button"
        className={`${styles.bare} ${AppText.smallMedium.className} ${Utility.touchTarget} ${styles.seeAll}`}
        aria-describedby={id}
        onClick={onSeeAll}
      >
        See All
      </button>
    </div>
  );
}

/**
 * A strip scrolls sideways, and the browser leaves a focused item that is only
 * partly in view where it is: bring the whole of it in, without a jump when it
 * already shows.
 */
function revealFocused(event: FocusEvent<HTMLElement>) {
  event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Cards of a row that are on screen at first (its stylesheet skips drawing the others). */
const FIRST_CARDS = 3;

/**
 * Cards of a row on a phone's screen or near it at first: the browser draws
 * all of them at once, so their posters are fetched as the cards are made
 * rather than in the frame that draws them.
 */
const NEAR_CARDS = 7;

export type PosterRowProps = Readonly<{
  movies: readonly Movie[];
  onTap: (movie: Movie) => void;
  label?: string | undefined;
}>;

/** A horizontally scrolling strip of 135-wide poster cards; empty keeps its height. */
export function PosterRow({ movies, onTap, label }: PosterRowProps) {
  // The cards past the screen's edge follow in a later, interruptible render,
  // so the first frame does not wait for them.
  const shown = useDeferredValue(movies.length, Math.min(movies.length, FIRST_CARDS));
  return (
    <ul
      className={`${styles.strip} ${styles.posterRow}`}
      aria-label={label}
      onFocus={revealFocused}
    >
      {movies.slice(0, shown).map((movie, index) => (
        <li key={`${movie.id}:${String(index)}`}>
          {/* The cards further off load their posters as they come near the view. */}
          <PosterCard
            movie={movie}
            width={135}
            onTap={() => onTap(movie)}
            prompt={index < NEAR_CARDS}
          />
        </li>
      ))}
    </ul>
  );
}

export type MovieListTileProps = Readonly<{
  movie: Movie;
  onTap: () => void;
  /** For a row on screen or near it from the start: the thumbnail is fetched as the row is made. */
  prompt?: boolean | undefined;
}>;

/** A list row: poster thumbnail, name over subtitle, and a play mark. */
export function MovieListTile({ movie, onTap, prompt }: MovieListTileProps) {
  // Named by the text it shows; the thumbnail adds nothing the name does not say.
  return (
    <button type="button" className={`${styles.bare} ${styles.tile}`} onClick={onTap}>
      <PosterImage url={movie.poster} width={112} height={84} radius={8} alt="" prompt={prompt} />
      <span className={styles.tileText}>
        <span className={`${AppText.bodyBold.className} ${styles.tileName}`}>{movie.name}</span>
        <span className={`${AppText.tiny.className} ${styles.tileSubtitle}`}>
          {Movie.subtitle(movie)}
        </span>
      </span>
      <CirclePlay className={styles.play} size={24} aria-hidden="true" />
    </button>
  );
}

export type CategoryChipsProps = Readonly<{
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label?: string | undefined;
}>;

/** A scrolling strip of chips; the selected one is highlighted and ignores taps. */
export function CategoryChips({ labels, selected, onSelect, label }: CategoryChipsProps) {
  return (
    <ul className={`${styles.strip} ${styles.chips}`} aria-label={label} onFocus={revealFocused}>
      {labels.map((text, index) => {
        const isSelected = index === selected;
        return (
          <li key={`${String(index)}:${text}`}>
            <button
              type="button"
              className={[
                styles.bare,
                AppText.smallMedium.className,
                Utility.touchTarget,
                styles.chip,
                isSelected ? styles.chipSelected : '',
              ].join(' ')}
              aria-pressed={isSelected}
              onClick={isSelected ? undefined : () => onSelect(index)}
            >
              {text}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
