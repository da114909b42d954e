import './star_rating.css';

export interface StarRatingProps {
  /** The rating, 0 to 5; shown to the nearest half star. */
  value: number;
  /** The side of one star in px. */
  size?: number;
}

/**
 * Five read-only stars, half stars shown. Plain text and one clipped layer, so a
 * long list can draw hundreds of them without the kit's interactive rating.
 */
export function StarRating({ value, size = 18 }: StarRatingProps) {
  const halves = Math.round(Math.min(5, Math.max(0, value)) * 2);
  return (
    <span className="star-rating" role="img" aria-label={`${halves / 2}星`} style={{ fontSize: size }}>
      <span className="star-rating-base" aria-hidden>
        ★★★★★
      </span>
      <span className="star-rating-fill" aria-hidden style={{ width: `${halves * 10}%` }}>
        ★★★★★
      </span>
    </span>
  );
}
