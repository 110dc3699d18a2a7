/*
 * Shows two tabs, open leads and the pro's own bids, each a list with its own skeleton and empty
 * state. The page component runs both queries and hands each result to the list that draws it, so
 * switching tabs only changes which one is mounted. Wording, pills and tap targets come from the
 * lead view functions, and the components here turn those answers into widgets, navigation and the
 * withdrawal dialog.
 */
import { useState } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { Icon } from '@core/widgets/icon';
import { NetPhoto } from '@core/widgets/net-photo';
import { ListQuery } from '@core/widgets/list-query';
import { confirmDialog } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { useNav } from '../../navigation/nav';
import { paths, type LeadsTab } from '../../navigation/paths';
import { bidsQuery, leadsQuery, type Bid, type Lead } from '../../data/leads/records';
import { withdrawBid } from '../../data/leads/writes';
import { bidRowView, bidsTabLabel, bidTap, budgetText, isNewLead, leadDistance } from './lead-view';
import { Meta, MetaLine } from '../../widgets/meta-line';
import styles from './leads-page.module.css';

export interface LeadsPageProps {
  /** The tab it opens on. */
  tab: LeadsTab;
}

/** Open leads near the pro, and the pro's own bids. */
export function LeadsPage({ tab }: LeadsPageProps) {
  const uid = useUid();
  const leads = useQuery(leadsQuery(uid));
  // Loaded whichever tab is showing, because the tab label counts won bids. Until the data arrives
  // the label is made from an empty list and reads "My bids".
  const bids = useQuery(bidsQuery(uid));
  // The prop only seeds this state. If it changes while the page stays mounted, the chosen tab
  // does not follow.
  const [shown, setShown] = useState<LeadsTab>(tab);

  return (
    <div className={styles.page}>
      <SvAppBar title="Job leads" />
      <main className={styles.main}>
        <div className={styles.tabs}>
          <SvSegmented<LeadsTab>
            label="Leads or bids"
            options={[
              ['open', 'Open leads'],
              ['bids', bidsTabLabel(bids.data ?? [])],
            ]}
            value={shown}
            onChanged={setShown}
          />
        </div>
        {shown === 'open' ? <OpenLeads query={leads} /> : <MyBids query={bids} />}
      </main>
    </div>
  );
}

/**
 * Draws a card for each lead once the query has data. The index is part of the key, so a lead
 * listed twice still gets distinct keys; the price is that a card is remounted when its position
 * changes.
 */
function OpenLeads({ query }: { query: UseQueryResult<Lead[]> }) {
  return (
    <ListQuery
      query={query}
      skeleton={<SkeletonList count={4} itemHeight={120} padding="0 20px" />}
      isEmpty={(items) => items.length === 0}
      empty={
        <EmptyState
          icon="gavel"
          title="No open leads nearby"
          message="Customers post custom jobs in your categories and area. New leads show up here and as a notification."
        />
      }
      frame={(view) => <div className={styles.list}>{view}</div>}
    >
      {(items) => (
        <div className={styles.list}>
          {items.map((lead, i) => (
            <LeadCard key={`${lead.id}:${i}`} lead={lead} />
          ))}
        </div>
      )}
    </ListQuery>
  );
}

/**
 * Optional parts disappear when their value is missing: the distance when it is null, the photo
 * strip when there are no photos, the own bid when myBidCents is null. At most three photos are
 * drawn. Whether the lead is new is worked out at render time, so the pill goes away on the next
 * render after the limit, not at the moment itself.
 */
function LeadCard({ lead }: { lead: Lead }) {
  const nav = useNav();
  // Compared with null further down, so a lead at distance 0 still shows "0.0 mi".
  const distance = leadDistance(lead);
  return (
    <SvCard onTap={() => nav.push(paths.lead(lead.id))}>
      <div className={styles.card}>
        <div className={styles.top}>
          <StatusPill label={lead.categoryName} tone="gray" />
          {isNewLead(lead, BizClock.now()) && <StatusPill label="New" tone="brand" />}
          <span className={styles.ago}>{Fmt.ago(lead.createdAt)}</span>
        </div>
        <span className={styles.title}>{lead.title}</span>
        <MetaLine>
          <Meta icon="wallet" text={budgetText(lead)} />
          {distance !== null && <Meta icon="map-pin" text={distance} />}
          <Meta icon="gavel" text={Fmt.plural(lead.bidCount, 'bid')} />
        </MetaLine>
        {lead.photoUrls.length > 0 && (
          <div className={styles.photos}>
            {lead.photoUrls.slice(0, 3).map((url, i) => (
              <NetPhoto key={`${url}:${i}`} url={url} width={52} height={52} radius={8} alt={`Photo ${i + 1}`} />
            ))}
          </div>
        )}
        {lead.myBidCents !== null && (
          <span className={styles.myBid}>
            <Icon name="circle-check" size={16} color="var(--sv-ok)" />
            You bid {Fmt.price(lead.myBidCents)}
          </span>
        )}
      </div>
    </SvCard>
  );
}

/**
 * The rows share one step, so a withdrawal belongs to the list as a whole and not to the row that
 * was tapped.
 */
function MyBids({ query }: { query: UseQueryResult<Bid[]> }) {
  const nav = useNav();
  const step = useStep();

  // The question and the write happen in the same step, and the write starts only after a yes.
  // Nothing is removed from the list here; what the rows show comes from the query.
  const withdraw = (bid: Bid) =>
    step.run(async ({ wait, write }) => {
      const sure = await wait(
        confirmDialog('Withdraw', 'Withdraw this bid?', { body: "The customer won't see it any more.", danger: true }),
      );
      // Dismissing or refusing the dialog ends the step without a write. The lead's id goes along
      // with the bid's, taken from jobRequestId.
      if (sure) await write(withdrawBid, { bidId: bid.id, leadId: bid.jobRequestId });
    });

  // Carries out what bidTap decided. The withdraw case has no id of its own, so the bid itself is
  // passed on, and the promise is deliberately not awaited in the tap handler.
  const open = (bid: Bid) => {
    const tap = bidTap(bid);
    if (tap.kind === 'job') nav.push(paths.job(tap.id));
    else if (tap.kind === 'lead') nav.push(paths.lead(tap.id));
    else void withdraw(bid);
  };

  return (
    <ListQuery
      query={query}
      skeleton={<SkeletonList count={4} itemHeight={72} padding="0 20px" />}
      isEmpty={(items) => items.length === 0}
      empty={<EmptyState icon="send" title="No bids yet" message="Bid on open leads to win custom jobs." />}
      frame={(view) => <div className={styles.list}>{view}</div>}
    >
      {(items) => (
        <div className={styles.bids}>
          <SvGroup>
            {items.map((bid, i) => {
              // Both the subtitle and the pill come from this one call, so they agree on the bid's
              // status.
              const row = bidRowView(bid);
              return (
                <SvListRow
                  key={`${bid.id}:${i}`}
                  title={bid.jobTitle}
                  subtitle={row.subtitle}
                  onTap={() => open(bid)}
                  trailing={
                    <span className={styles.bidEnd}>
                      <span className={styles.bidPrice}>{Fmt.price(bid.priceCents)}</span>
                      <StatusPill label={row.pill} tone={row.tone} />
                    </span>
                  }
                />
              );
            })}
          </SvGroup>
          <Banner2 tone="gray" icon="info" text="Tap a pending bid to withdraw it before the customer accepts." />
        </div>
      )}
    </ListQuery>
  );
}
