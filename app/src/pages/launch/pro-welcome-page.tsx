/*
 * Draws the pitch for pros: a made-up earnings card, a few lines of text and two buttons that lead
 * to the sign-in page. It loads no data. While mounted it also changes the document's theme
 * colour, which lies outside React's tree and so has to be undone by hand.
 */
import { useEffect } from 'react';
import { BRAND_NAVY } from '@core/theme/colors';
import { StatusPill } from '@core/widgets/status-pill';
import { Icon } from '@core/widgets/icon';
import { LogoMark } from '@core/widgets/sv-logo';
import { SvButton } from '@core/widgets/sv-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import styles from './pro-welcome-page.module.css';

// Share of the chart's 64 px per day of the sample week.
const barHeights = [0.35, 0.55, 0.4, 0.8, 0.6, 0.95, 0.7];

/** Asks the browser for a navy status bar (light icons) while the page is shown. */
function useNavyStatusBar() {
  // The empty dependency list ties this to mounting and unmounting, not to every render.
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Must be read before the next block fills `meta`; afterwards a tag made here could no longer
    // be told from one that was there.
    const created = meta == null;
    const before = meta?.content ?? '';
    if (meta == null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = BRAND_NAVY;
    return () => {
      // A tag made here is removed; one that was there gets back the colour read before the
      // change.
      if (created) meta.remove();
      else meta.content = before;
    };
  }, []);
}

/** A fixed sample of the earnings card; it shows no data of anyone. */
function PreviewCard() {
  // Hidden from assistive technology, so the sample figures aren't read out as real earnings. A
  // bar's height is its share of 64 px: 0.35 gives 22.4 px and 0.95 gives 60.8 px.
  return (
    <div className={styles.card} aria-hidden="true">
      <div className={styles.cardTop}>
        <span className={styles.muted}>Last 7 days</span>
        <StatusPill label="+18%" tone="green" />
      </div>
      <div className={styles.amount}>$2,184.50</div>
      <div className={styles.chart}>
        {barHeights.map((h, i) => (
          <span key={i} className={styles.bar} style={{ height: 64 * h }} />
        ))}
      </div>
      <div className={styles.cardBottom}>
        <Icon name="calendar-check" size={16} color="var(--sv-brand)" />
        <span>
          <b>23 jobs</b> this week
        </span>
        <span className={styles.spacer} />
        <Icon name="star" size={16} color="var(--sv-amber)" />
        <span>
          <b>4.8</b> · 326 reviews
        </span>
      </div>
    </div>
  );
}

/** What a signed-out user sees first. */
export function ProWelcomePage() {
  // Both buttons push, so Back returns here.
  const nav = useNav();
  useNavyStatusBar();
  return (
    <main className={styles.page}>
      <div className={styles.flex} />
      <PreviewCard />
      <div className={styles.flex} />
      <LogoMark size={56} />
      <p className={styles.brandLabel}>Servista Pro</p>
      <h1 className={styles.heading}>Grow your service business</h1>
      <p className={styles.lead}>Get booked by neighbours, run jobs with your team, and get paid twice a week.</p>
      <SvButton label="Join as a pro" height={48} onPressed={() => nav.push(paths.signIn(true))} />
      <div className={styles.secondary}>
        <SvButton kind="ghost" expand={false} label="I already have an account" onPressed={() => nav.push(paths.signIn())} />
      </div>
    </main>
  );
}
