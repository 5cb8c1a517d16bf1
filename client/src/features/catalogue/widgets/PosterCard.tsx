import { useId } from 'react';
import { AppText } from '../../../core/theme/theme';
import { Movie } from '../data/movie';
import { PosterImage } from './PosterImage';
import { RatingBadge } from './RatingBadge';
import styles from './PosterCard.module.css';

export type PosterCardProps = Readonly<{
  movie: Movie;
  onTap: () => void;
  /** Card width in pixels; none takes the width the parent gives (grids). */
  width?: number | undefined;
  /** For the first cards on screen: the poster is fetched at once. */
  eager?: boolean | undefined;
}>;

/**
 * A poster with its rating over the top-right corner, then the name and the
 * subtitle on one line each. The card fills the height its parent gives.
 */
export function PosterCard({ movie, onTap, width, eager }: PosterCardProps) {
  const id = useId();
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: width ?? '100%' }}
      aria-labelledby={`${id}-name ${id}-sub`}
      onClick={onTap}
    >
      <span className={styles.posterArea}>
        <PosterImage
          url={movie.poster}
          width={Infinity}
          height={Infinity}
          radius={12}
          alt={movie.name}
          eager={eager ?? false}
        />
        {movie.rating !== undefined && (
          <RatingBadge className={styles.badge} rating={movie.rating} />
        )}
      </span>
      <span id={`${id}-name`} className={`${AppText.bodyBold.className} ${styles.name}`}>
        {movie.name}
      </span>
      <span id={`${id}-sub`} className={`${AppText.tiny.className} ${styles.subtitle}`}>
        {Movie.subtitle(movie)}
      </span>
    </button>
  );
}
