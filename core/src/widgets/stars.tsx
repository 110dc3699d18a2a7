import { useId } from 'react';
import { Fmt } from '@core/utils/format';
import styles from './stars.module.css';

export type StarFill = 'full' | 'half' | 'empty';

/** Star k (1 to 5) is full from k on, half for any fraction above k − 1, empty otherwise. */
export function starFills(rating: number): StarFill[] {
  return [1, 2, 3, 4, 5].map((k) => (rating >= k ? 'full' : rating > k - 1 ? 'half' : 'empty'));
}

// Five-pointed star in a 24 × 24 box; the round stroke joins soften its corners.
const starPoints = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 9.4 : 4.3;
  const a = (Math.PI / 5) * i - Math.PI / 2;
  return `${(12 + r * Math.cos(a)).toFixed(2)},${(12.8 + r * Math.sin(a)).toFixed(2)}`;
}).join(' ');


function Star({ fill, size }: { fill: StarFill; size: number }) {
  const clipId = useId();
  // Drawn in currentColor so the colour can be a theme token.
  const color = fill === 'empty' ? 'var(--sv-line-strong)' : 'var(--sv-amber)';
  return (
    <svg
      className={styles.star}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-fill={fill}
      style={{ color }}
      aria-hidden="true"
      focusable="false"
    >
      {fill === 'half' && (
        <clipPath id={clipId}>
          <rect x="0" y="0" width="12" height="24" />
        </clipPath>
      )}
      {fill !== 'empty' && (
        <polygon
          points={starPoints}
          fill="currentColor"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
          clipPath={fill === 'half' ? `url(#${clipId})` : undefined}
        />
      )}
      {fill !== 'full' && (
        <polygon points={starPoints} fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      )}
    </svg>
  );
}

export interface StarsProps {
  /** 0 to 5. */
  rating: number;
  size: number;
}

/** Row of five stars for a rating. */
export function Stars({ rating, size }: StarsProps) {
  return (
    <span className={styles.stars} role="img" aria-label={`${rating} of 5 stars`}>
      {starFills(rating).map((fill, i) => (
        <Star key={i} fill={fill} size={size} />
      ))}
    </span>
  );
}

export interface RatingLineProps {
  rating: number;
  count?: number | null;
}

/** One star, the rating to one decimal and, when given, the grouped review count. */
export function RatingLine({ rating, count }: RatingLineProps) {
  return (
    <span className={styles.line}>
      <Star fill="full" size={15} />
      <span className={styles.rating}>{rating.toFixed(1)}</span>
      {count != null && <span className={styles.count}>{` (${Fmt.count(count)})`}</span>}
    </span>
  );
}
