import { Star } from 'lucide-react';
import { AppText } from '../../../core/theme/theme';
import styles from './RatingBadge.module.css';

export type RatingBadgeProps = Readonly<{
  /** Average on a scale of 10. */
  rating: number;
  /** Votes behind the rating; shown only when given. */
  count?: number | undefined;
  className?: string;
}>;

/** "1 vote", "0 votes", "1523 votes" (no digit grouping). */
export function votesText(count: number): string {
  return `${String(count)} ${count === 1 ? 'vote' : 'votes'}`;
}

/** A blurred pill with a star and the rating to one decimal, optionally the vote count. */
export function RatingBadge({ rating, count, className }: RatingBadgeProps) {
  return (
    <span className={[styles.badge, className].filter(Boolean).join(' ')}>
      {/* The star says what the number is: read as "rated 7.3". */}
      <Star className={styles.star} size={16} fill="currentColor" role="img" aria-label="rated" />
      <span className={`${AppText.smallMedium.className} ${styles.value}`}>
        {rating.toFixed(1)}
        {count !== undefined && (
          <span className={AppText.smallMedium.className}> ({votesText(count)})</span>
        )}
      </span>
    </span>
  );
}
