import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useMounted } from '@core/utils/use-mounted';
import styles from './pull-to-refresh.module.css';

/** How far the list must be pulled past its top before letting go refreshes it. */
const triggerPx = 64;
/** The pull moves the list at this fraction of the finger's travel. */
const resistance = 0.5;

export interface PullToRefreshProps {
  /** Runs on release past the trigger; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

/** A scrolling column that reloads when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const isMounted = useMounted();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current == null) return;
    setPull(Math.max(0, (e.touches[0].clientY - start.current) * resistance));
  };
  const onTouchEnd = () => {
    if (start.current == null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < triggerPx) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  };

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? triggerPx : Math.min(pull, triggerPx * 1.5) }}>
          <span
            className={styles.spinner}
            data-spinning={refreshing || undefined}
            data-armed={pull >= triggerPx || undefined}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        </div>
      )}
      {children}
    </div>
  );
}
