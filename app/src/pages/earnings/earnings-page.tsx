/*
 * Shows the pro's earnings for a chosen range and leads on to payouts, withdrawal, cash owed and
 * single jobs. EarningsPage holds the choice and runs the query, and Summary draws a loaded reply
 * with texts, bars and ledger rows prepared by earnings-view. A choice passes through a deferred
 * value before it reaches the query and the period label. Each bar keeps its own state for the
 * amount shown on a hold.
 */
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useRowWindow } from '@core/utils/use-first-rows';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import type { EarningsRange } from '../../data/earnings/reads';
import { earningsQuery, type EarningsSummary, type LedgerEntry } from '../../data/earnings/records';
import {
  balanceStatusLine,
  canOpenWithdraw,
  cashDueText,
  changeText,
  chartBars,
  earningsRanges,
  ledgerRow,
  periodLabel,
  type Bar,
  type EntryTarget,
} from './earnings-view';
import styles from './earnings.module.css';

/** The Earnings tab: balance, cash owed, the period with its chart, and the ledger. */
export function EarningsPage() {
  const uid = useUid();
  const nav = useNav();
  // Two values for one choice: after a press, chosen is already the new range while range is still
  // the old one for a render. The query and the period label must both read range, or the label
  // could name a period whose figures are not on screen.
  const [chosen, setRange] = useState<EarningsRange>('week');
  // The switch shows the choice at once; the period follows when it is drawn.
  const range = useDeferredValue(chosen);
  const summary = useQuery(earningsQuery(uid, range));

  return (
    <main className={styles.page}>
      <SvAppBar
        back={false}
        title="Earnings"
        actions={[<HeaderButton key="payouts" icon="history" tooltip="Payouts" onTap={() => nav.push(paths.payouts())} />]}
      />
      <ListQuery
        query={summary}
        skeleton={<SkeletonList count={5} itemHeight={80} />}
        around={(list) => (
          <div className={styles.list}>
            {/* Above the summary, so a range that fails to load never keeps the pro from the others. */}
            <SvSegmented label="Period" options={earningsRanges} value={chosen} onChanged={setRange} />
            {list}
          </div>
        )}
      >
        {(s) => <Summary range={range} summary={s} />}
      </ListQuery>
    </main>
  );
}

/** Drawn again only for another reply or range, so a render of the page alone draws no ledger row. */
const Summary = memo(function Summary({ range, summary: s }: { range: EarningsRange; summary: EarningsSummary }) {
  // Limits the ledger to the rows scrolled to so far; more goes on an empty element after them,
  // present only while shown is below the number of entries.
  const { shown, more } = useRowWindow(s.entries.length);
  const nav = useNav();
  const cashDue = cashDueText(s.cashDueCents);
  // Null leaves the change out altogether, just as a null cashDue leaves out the banner and its
  // way to the cash page.
  const change = changeText(s.changePct);
  // One handler for all ledger rows: a job target opens that job, a payouts target opens the
  // payouts page, and without a target nothing happens.
  const open = (target: EntryTarget) => {
    if (target?.to === 'job') nav.push(paths.job(target.id));
    else if (target?.to === 'payouts') nav.push(paths.payouts());
  };

  // Unless canOpenWithdraw agrees, the Withdraw button gets no handler. An empty ledger replaces
  // only the activity list; the balance and the chart are drawn either way.
  return (
    <>
      <SvCard color="var(--sv-dark)" borderColor="var(--sv-dark)" padding={18}>
        <div className={styles.balance}>
          <div className={styles.balanceTop}>
            <span className={styles.onDarkSoft}>Available to withdraw</span>
            <span className={styles.onDarkSoft}>Next payout {s.nextPayoutDay}</span>
          </div>
          <p className={styles.balanceAmount}>{Fmt.money(s.availableCents)}</p>
          <span className={`${styles.balanceLine} ${styles.onDarkSoft}`}>{balanceStatusLine(s)}</span>
          <div className={styles.balanceAction}>
            <SvButton
              label="Withdraw"
              icon="landmark"
              height={44}
              onPressed={canOpenWithdraw(s) ? () => nav.push(paths.withdraw()) : undefined}
            />
          </div>
        </div>
      </SvCard>
      {cashDue != null && (
        <Banner2
          tone="warn"
          icon="triangle-alert"
          text={cashDue}
          actionLabel="Details"
          onAction={() => nav.push(paths.cashAdjustment())}
        />
      )}
      <SvCard>
        <div className={styles.periodLabel}>{periodLabel(range)}</div>
        <div className={styles.totalRow}>
          <span className={styles.total}>{Fmt.money(s.totalCents)}</span>
          {change != null && (
            <span className={styles.change} style={{ color: change.negative ? 'var(--sv-danger)' : 'var(--sv-ok)' }}>
              {change.text}
            </span>
          )}
        </div>
        <div className={styles.jobs}>{Fmt.plural(s.jobs, 'job')}</div>
        <_Bars chart={s.chart} />
      </SvCard>
      <div className={styles.section}>
        <GroupLabel text="ACTIVITY" padding="4px 4px 8px" />
        {s.entries.length > 0 ? (
          <SvGroup>
            {s.entries.slice(0, shown).map((entry, i) => (
              <div key={i} className={styles.entry}>
                <_LedgerRow entry={entry} onOpen={open} />
              </div>
            ))}
            {shown < s.entries.length && <div ref={more} />}
          </SvGroup>
        ) : (
          <SvCard>
            <EmptyState
              compact
              icon="chart-column"
              title="No earnings yet"
              message="Completed jobs, tips and payouts show here. Card jobs become available after the job is done."
            />
          </SvCard>
        )}
      </div>
    </>
  );
});

/**
 * Draws one entry from what ledgerRow settles. A single flag, negative, picks the icon's colours
 * and the mark on the amount, so the two cannot disagree. An entry without a target gets no tap
 * handler.
 */
function _LedgerRow({ entry, onOpen }: { entry: LedgerEntry; onOpen: (target: EntryTarget) => void }) {
  const row = ledgerRow(entry);
  const { target } = row;
  return (
    <SvListRow
      icon={row.icon}
      iconColor={row.negative ? 'var(--sv-danger)' : 'var(--sv-ok)'}
      iconBg={row.negative ? 'var(--sv-danger-soft)' : 'var(--sv-ok-soft)'}
      title={row.title}
      subtitle={row.subtitle}
      chevron={false}
      trailing={
        <span className={styles.amount} data-negative={row.negative || undefined}>
          {row.amount}
        </span>
      }
      onTap={target ? () => onOpen(target) : undefined}
    />
  );
}

/** 500 ms: a press held this long is a hold, not a tap or the start of a scroll. */
const HOLD_MS = 500;
/** 1.5 s: how long the amount stays up after the finger lifts. */
const TOOLTIP_LINGER_MS = 1500;

/** The bar chart of a range: heights scaled to the largest bar, the latest bar in the brand colour. */
function _Bars({ chart }: { chart: EarningsSummary['chart'] }) {
  const bars = chartBars(chart);
  return (
    <div className={styles.chart}>
      {bars.map((bar, i) => (
        <BarColumn key={i} bar={bar} last={i === bars.length - 1} />
      ))}
    </div>
  );
}

/** One bar with its label; holding it shows its amount. */
function BarColumn({ bar, last }: { bar: Bar; last: boolean }) {
  const [held, setHeld] = useState(false);
  // One timer serves both showing and hiding, so starting either cancels the other. It lives in a
  // ref because changing it must not draw the bar again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Nothing happens on mount; clear is returned as the cleanup, so a pending timer ends with the
  // column. The clear of the first render still works later because it reads the ref, which stays
  // the same object.
  useEffect(() => clear, []);

  // Cancels a pending hide first: pressing again during the linger keeps the amount up instead of
  // letting the old timer take it away under the finger.
  const press = () => {
    clear();
    timer.current = setTimeout(() => setHeld(true), HOLD_MS);
  };
  // Lift, cancel and leave all end here, and a repeated call only restarts the wait. A tap of 200
  // ms drops the pending show, so nothing appears; a hold of 800 ms shows the amount at 500 and
  // hides it at 2,300.
  const release = () => {
    clear();
    timer.current = setTimeout(() => setHeld(false), TOOLTIP_LINGER_MS);
  };
  const amount = Fmt.money(bar.cents);

  // The tooltip's bottom is the bar's height plus 24, so it rises with the bar: a height of 60
  // gives 84. The context menu is suppressed because a long press on a touch screen can open it in
  // the middle of a hold.
  return (
    <div className={styles.barColumn}>
      {held && (
        <span className={styles.tooltip} role="tooltip" style={{ bottom: bar.height + 24 }}>
          {amount}
        </span>
      )}
      <div
        className={styles.bar}
        data-last={last || undefined}
        style={{ height: bar.height }}
        role="img"
        aria-label={`${bar.label}: ${amount}`}
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(e) => e.preventDefault()}
      />
      <span className={styles.barLabel} aria-hidden="true">
        {bar.label}
      </span>
    </div>
  );
}
