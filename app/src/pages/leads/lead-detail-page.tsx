/*
 * Loads one lead together with the signed-in pro's bid on it and turns them into a page with a
 * bottom action bar. The query result and the current business time go into one computed state,
 * which decides both the closing text and which buttons appear, so the two agree. Asking a
 * question first opens a chat on the server and then moves to it, while placing a bid only
 * navigates to the form. The body component below just displays what the page hands it.
 */
import { useQuery } from '@tanstack/react-query';
import { badReply } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { GroupLabel } from '@core/widgets/group-label';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { NetPhoto } from '@core/widgets/net-photo';
import { openPhoto } from '@core/widgets/photo-viewer';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { openedThreadId } from '../../data/reviews/writes';
import { openChat } from '../../data/chats/writes';
import { leadQuery, type Bid, type Lead } from '../../data/leads/records';
import { FactRow } from '../../widgets/fact-row';
import { bidPillStatus, budgetText, closingText, leadDistance, leadState, shownBid, timingText } from './lead-view';
import styles from './lead-pages.module.css';

export interface LeadDetailPageProps {
  /** The lead's id, from the path. */
  id: string;
}

/** One lead, the pro's own bid on it, and the ways to ask about it or bid. */
export function LeadDetailPage({ id }: LeadDetailPageProps) {
  const uid = useUid();
  const nav = useNav();
  // The query takes the uid as well as the lead's id because the result includes the pro's own
  // bid. When another account signs in, a different result is read and the former bid leaves the
  // screen.
  const lead = useQuery(leadQuery(uid, id));
  // Its busy flag drives the loading look of the "Ask a question" button while the chat is being
  // opened.
  const step = useStep();

  /** A chat with the customer before bidding. */
  const ask = async () => {
    // Declared outside the callback because the step's result only tells whether it succeeded; the
    // callback hands the id out through this variable.
    let threadId = '';
    // Throwing inside this callback makes the step fail: the pro sees a message, stays on the lead
    // and can press the button again.
    const done = await step.run(async ({ write }) => {
      const reply = await write(openChat, { jobRequestId: id });
      threadId = openedThreadId(reply);
      // A reply naming no thread leaves nothing to open.
      if (threadId === '') throw new ApiException(200, badReply);
    });
    // Navigation waits for success, since after a failure the id may still be empty and would give
    // a chat path without a thread.
    if (done) nav.push(paths.chat(threadId));
  };

  return (
    <div className={styles.page}>
      <SvAppBar title="Lead" />
      <QueryView
        query={lead}
        loading={<SkeletonList count={4} itemHeight={72} padding="8px 20px" />}
        frame={(view) => <main className={styles.main}>{view}</main>}
      >
        {({ lead: record, myBid }) => {
          // Worked out again on each render, so a lead whose expiry has passed is seen as closed
          // without a change to its record. A pending bid leaves the lead open for questions but
          // turns canBid off, which is why the two buttons have separate conditions.
          const state = leadState(record, myBid, BizClock.now());
          return (
            <>
              <main className={styles.main}>
                <LeadBody lead={record} bid={shownBid(myBid)} closing={closingText(state)} />
              </main>
              {state.open && (
                <BottomAction>
                  <div className={styles.actionRow}>
                    <SvButton label="Ask a question" kind="outline" loading={step.busy} onPressed={() => void ask()} />
                    {state.canBid && <SvButton label="Place a bid" onPressed={() => nav.push(paths.placeBid(id))} />}
                  </div>
                </BottomAction>
              )}
            </>
          );
        }}
      </QueryView>
    </div>
  );
}

/**
 * The caller decides which bid may be shown and how the closing time reads. A null bid leaves out
 * the whole "Your bid" section, its label included.
 */
function LeadBody({ lead, bid, closing }: { lead: Lead; bid: Bid | null; closing: string }) {
  const distance = leadDistance(lead);
  // Dropping empty parts before joining avoids a stray comma: "Circle C Ranch" and "12.2 mi" give
  // "Circle C Ranch, 12.2 mi", while a missing distance gives the area alone. With both missing,
  // the line is not rendered.
  const place = [lead.area, distance ?? ''].filter((t) => t !== '').join(', ');
  // The photo keys below combine address and position, so a photo listed twice still gets two
  // distinct keys.
  return (
    <div className={styles.content}>
      <div className={styles.pillRow}>
        <StatusPill label={lead.categoryName} tone="gray" />
        <span className={styles.small}>{closing}</span>
      </div>
      <h2 className={styles.headline}>{lead.title}</h2>
      <div className={styles.customer}>
        <InitialsAvatar name={lead.customerFirstName} size={40} />
        <div className={styles.customerText}>
          <span className={styles.name}>{lead.customerFirstName}</span>
          {place !== '' && <span className={styles.small}>{place}</span>}
        </div>
      </div>
      <p className={styles.description}>{lead.description}</p>
      {lead.photoUrls.length > 0 && (
        <div className={styles.photos}>
          {lead.photoUrls.map((url, i) => (
            <NetPhoto key={`${url}:${i}`} url={url} width={84} height={84} radius={12} alt={`Photo ${i + 1}`} onTap={() => void openPhoto(url)} />
          ))}
        </div>
      )}
      <SvCard padding="9px 16px">
        <FactRow label="Budget" value={budgetText(lead)} />
        <FactRow label="Timing" value={timingText(lead)} />
        <FactRow label="Bids so far" value={String(lead.bidCount)} />
      </SvCard>
      {bid != null && (
        <section aria-label="Your bid">
          <GroupLabel text="Your bid" padding="4px 4px 8px" />
          <SvCard>
            <div className={styles.bidTop}>
              <span className={styles.bidPrice}>{Fmt.price(bid.priceCents)}</span>
              <StatusPill status={bidPillStatus(bid)} />
            </div>
            {bid.plan !== '' && <p className={styles.plan}>{bid.plan}</p>}
          </SvCard>
        </section>
      )}
    </div>
  );
}
