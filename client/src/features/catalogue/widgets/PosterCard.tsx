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
  /** For other cards on screen or near it from the start: the poster is fetched as the card is made. */
  prompt?: boolean | undefined;
}>;

/**
 * A poster with its rating over the top-right corner, then the name and the
 * subtitle on one line each. The card fills the height its parent gives.
 */
export function PosterCard({ movie, onTap, width, eager, prompt }: PosterCardProps) {
  // Named by everything it shows, in reading order: name, subtitle, rating. The
  // poster adds nothing the name does not say.
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: width ?? '100%' }}
      onClick={onTap}
    >
      <span className={styles.posterArea}>
        <PosterImage
          url={movie.poster}
          width={Infinity}
          height={Infinity}
          radius={12}
          alt=""
          eager={eager ?? false}
          prompt={prompt}
        />
      </span>
      <span className={`${AppText.bodyBold.className} ${styles.name}`}>{movie.name}</span>
      <span className={`${AppText.tiny.className} ${styles.subtitle}`}>
        {Movie.subtitle(movie)}
      </span>
      {/* Drawn over the poster's top-right corner, read after the text. */}
      {movie.rating !== undefined && <RatingBadge className={styles.badge} rating={movie.rating} />}
    </button>
  );
}
