import type { CSSProperties } from 'react';
import styles from './skeleton-list.module.css';

export interface SkeletonProps {
  height: number;
  /** Absent takes the available width. */
  width?: number;
  radius?: number;
}

/** Pulsing placeholder block while data loads. */
export function Skeleton({ height, width, radius = 8 }: SkeletonProps) {
  return <div className={styles.skeleton} style={{ height, width: width ?? '100%', borderRadius: radius }} aria-hidden="true" />;
}

export interface SkeletonListProps {
  count: number;
  itemHeight: number;
  /** Outer space in px on every side, or any CSS padding. */
  padding?: number | string;
}

/** A non-scrolling column of placeholders, one per expected row. */
export function SkeletonList({ count, itemHeight, padding = 0 }: SkeletonListProps) {
  const style: CSSProperties = { padding };
  return (
    <div className={styles.list} style={style} aria-busy="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Skeleton key={i} height={itemHeight} radius={12} />
      ))}
    </div>
  );
}
