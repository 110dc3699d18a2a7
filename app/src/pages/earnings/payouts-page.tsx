/*
 * Lists the signed-in user's withdrawals, with red banners under the list for the refused ones
 * that carry a reason. The query is keyed to the user, and ListQuery chooses between skeleton,
 * empty state and list from its result. Both the rows and the account text come from that one
 * reply, and money-view turns them into the words shown.
 */
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { payoutsQuery, type Payout } from '../../data/earnings/records';
import { payoutAccountText, payoutRow, rejectionTexts } from './money-view';
import styles from './earnings.module.css';

/** Every withdrawal with its status, and why the refused ones were refused. */
export function PayoutsPage() {
  const uid = useUid();
  const payouts = useQuery(payoutsQuery(uid));

  return (
    <main className={styles.page}>
      <SvAppBar title="Payouts" />
      <ListQuery
        query={payouts}
        skeleton={<SkeletonList count={5} itemHeight={60} />}
        isEmpty={(reply) => reply.items.length === 0}
        empty={<EmptyState icon="landmark" title="No payouts yet" message="Withdrawals you request show here with their status." />}
        around={(list) => <div className={styles.list}>{list}</div>}
      >
        {(reply) => <PayoutList items={reply.items} accountText={payoutAccountText(reply.account)} />}
      </ListQuery>
    </main>
  );
}

/**
 * The account belongs to the reply as a whole, not to a single payout, so its text is worked out
 * once and each row names the same one.
 */
function PayoutList({ items, accountText }: { items: Payout[]; accountText: string }) {
  // Collected before drawing so that the banner block is left out altogether when there is no
  // reason to show. Each text starts with the payout's code, which ties it to its row above.
  const banners = rejectionTexts(items);
  return (
    <>
      <SvGroup>
        {items.map((item, i) => {
          const row = payoutRow(item, accountText);
          return (
            <SvListRow
              key={i}
              icon="landmark"
              title={row.code}
              subtitle={row.subtitle}
              chevron={false}
              trailing={
                <span className={styles.payoutEnd}>
                  <span className={styles.amount}>{row.amount}</span>
                  <StatusPill label={row.label} tone={row.tone} />
                </span>
              }
            />
          );
        })}
      </SvGroup>
      {banners.length > 0 && (
        <div className={styles.banners}>
          {banners.map((text, i) => (
            <Banner2 key={i} tone="red" icon="circle-alert" text={text} />
          ))}
        </div>
      )}
    </>
  );
}
