/*
 * Shows what the pro owes from cash jobs, taken from the week's earnings summary rather than from
 * a read of its own. QueryView stands between the query and the content, and Adjustment turns a
 * loaded summary into the banner, the sums and the list of cash entries. The owed, balance and
 * available amounts are fields of that summary, formatted here and not added up from the entries
 * below them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { Banner2 } from '@core/widgets/banner2';
import { GroupLabel } from '@core/widgets/group-label';
import { QueryView } from '@core/widgets/query-view';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { earningsKeys } from '../../data/earnings/reads';
import { earningsQuery, type EarningsSummary } from '../../data/earnings/records';
import { cashBannerText, cashEntries, cashRow } from './money-view';
import styles from './earnings.module.css';

/** What cash-paid jobs owe the marketplace, and how it comes off the next payout. */
export function CashAdjustmentPage() {
  const uid = useUid();
  const queryClient = useQueryClient();
  // The same query as the Earnings page builds for its 'week' range, so the two share one cache
  // entry.
  const week = useQuery(earningsQuery(uid, 'week'));
  // exact keeps a retry to this one entry; longer keys that begin with the same parts are left as
  // they are.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: earningsKeys.range(uid, 'week'), exact: true });

  return (
    <main className={styles.page}>
      <SvAppBar title="Cash adjustment" />
      <div className={styles.scroll}>
        <QueryView query={week} onRetry={invalidate} frame={(view) => <div className={styles.list}>{view}</div>}>
          {(summary) => <Adjustment summary={summary} />}
        </QueryView>
      </div>
    </main>
  );
}

function Adjustment({ summary: s }: { summary: EarningsSummary }) {
  const nav = useNav();
  // In cents, so the danger colour starts at a debt of one cent and 0 keeps the normal colour.
  const owed = s.cashDueCents;
  // Taken once, so the count in the first row and the list below agree. With no entries the list
  // section is left out while the sums remain.
  const entries = cashEntries(s.entries);
  return (
    <div className={styles.list}>
      <Banner2 tone="warn" icon="triangle-alert" text={cashBannerText(owed)} />
      <SvCard>
        <SummaryRow label="Cash jobs (recent)" value={String(entries.length)} />
        <SummaryRow
          label="Servista fees & tax owed"
          value={Fmt.money(owed)}
          valueColor={owed >= 1 ? 'var(--sv-danger)' : undefined}
        />
        <SummaryRow label="Balance" value={Fmt.money(s.balanceCents)} />
        <hr className={styles.divider} />
        <SummaryRow label="Next payout after adjustment" value={Fmt.money(s.availableCents)} bold large />
      </SvCard>
      {entries.length > 0 && (
        <div className={styles.section}>
          <GroupLabel text="CASH JOBS" padding="4px 4px 8px" />
          <SvGroup>
            {entries.map((entry, i) => {
              const row = cashRow(entry);
              // A const of its own keeps the null check valid inside the tap handler. An entry
              // without a booking gets no handler.
              const { bookingId } = row;
              return (
                <SvListRow
                  key={i}
                  icon="banknote"
                  title={row.title}
                  subtitle={row.subtitle}
                  value={row.amount}
                  onTap={bookingId != null ? () => nav.push(paths.job(bookingId)) : undefined}
                />
              );
            })}
          </SvGroup>
        </div>
      )}
    </div>
  );
}
