import type { CSSProperties } from 'react';
import './star_rating.css';

export interface StarRatingProps {
  /** The rating, 0 to 5; shown to the nearest half star. */
  value: number;
  /** The side of one star in px. */
  size?: number;
}

/**
 * Five read-only stars, half stars shown. Two strips of five stars, the coloured one
 * cut to the rating, so a long list can draw hundreds of them without the kit's
 * interactive rating.
 */
export function StarRating({ value, size = 18 }: StarRatingProps) {
  const halves = Math.round(Math.min(5, Math.max(0, value)) * 2);
  return (
    <span className="star-rating" role="img" aria-label={`${halves / 2}星`} style={{ '--star-size': `${size}px` } as CSSProperties}>
      <span className="star-rating-fill" style={{ width: `${halves * 10}%` }} />
    </span>
  );
}
