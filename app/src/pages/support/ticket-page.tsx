/*
 * Shows one support or job ticket with its header and its message thread. TicketPage loads the
 * ticket with the route's scope and hands the loaded record to TicketView, which from then on uses
 * the scope held in that record. Thread reads, sends, the pro's role and the closed state all
 * follow that second scope, so they agree on one collection.
 */
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { sendWrite } from '@core/data/write';
import { Banner2 } from '@core/widgets/banner2';
import { ChatThread } from '@core/widgets/chat-thread';
import { Loading } from '@core/widgets/loading';
import { QueryView } from '@core/widgets/query-view';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import type { Ticket } from '../../data/reviews/records';
import { ticketMessagesQuery, ticketQuery } from '../../data/support/threads';
import { sendTicketMessage } from '../../data/support/writes';
import { ticketClosed, ticketTitle } from './support-view';
import styles from './support.module.css';

export interface TicketPageProps {
  /**
   * Forms the ticket's query together with the scope, and is also the id the thread and the writes
   * use.
   */
  id: string;
  /** The route's "scope" query; the empty text when it has none (a notification, a new ticket). */
  scope: string;
}

/** One ticket: its header read once per visit, its thread every 4 seconds. */
export function TicketPage({ id, scope }: TicketPageProps) {
  const uid = useUid();
  // The route's scope is used for this lookup only. It may be empty, so it can't serve as the path
  // of a later read or write.
  const ticket = useQuery(ticketQuery(uid, id, scope));
  return (
    <QueryView
      query={ticket}
      frame={(view) => (
        <main className={styles.page}>
          <SvAppBar title="Ticket" />
          {view}
        </main>
      )}
      loading={
        <main className={styles.page}>
          <SvAppBar title="Ticket" />
          <Loading />
        </main>
      }
    >
      {(ticket) => <TicketView id={id} ticket={ticket} />}
    </QueryView>
  );
}

/**
 * Mounted only once the ticket has loaded, so the thread never starts before the answering
 * collection is known.
 */
function TicketView({ id, ticket }: { id: string; ticket: Ticket }) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  // This scope is the collection that answered, not the route's. A ticket opened with an empty
  // scope and found under support has "support" here.
  const { booking, resolution, scope } = ticket;
  const opened = `opened ${Fmt.when(ticket.createdAt)}`;
  // A ticket without a booking shows just the opening time; one with a booking puts its code in
  // front, as in "#B-12 · opened …". The same check hides the link to the job.
  const info = booking ? `#${booking.code} · ${opened}` : opened;

  // Memoised so that the thread gets the same function across renders until the user, client,
  // scope or id changes. Leaving scope or id out of the list would keep posting to the earlier
  // ticket. The intent comes from the thread and is passed on to sendWrite untouched.
  const send = useCallback(
    (text: string, intent: string) => sendWrite(sendTicketMessage, { scope, id, text }, { queryClient, uid }, intent),
    [queryClient, uid, scope, id],
  );

  // The role decides which messages count as the pro's own: on a support ticket the pro writes as
  // "customer", on a job ticket as "provider". A resolution shows its banner even while the thread
  // stays open, because closing depends on scope and status, not on that text.
  return (
    <main className={styles.page}>
      <SvAppBar title={ticketTitle(ticket)} />
      <div className={styles.header}>
        <div className={styles.subjectRow}>
          <h2 className={styles.subject}>{ticket.subject}</h2>
          <StatusPill status={ticket.status} />
        </div>
        <span className={styles.info}>{info}</span>
        {booking && (
          <button type="button" className={styles.link} onClick={() => nav.push(paths.job(booking.id))}>
            Open the job
          </button>
        )}
        {resolution !== '' && <Banner2 tone="green" icon="info" text={resolution} />}
      </div>
      <div className={styles.thread}>
        <ChatThread
          messages={ticketMessagesQuery(uid, scope, id)}
          send={send}
          myRole={scope === 'provider' ? 'provider' : 'customer'}
          closed={ticketClosed(ticket)}
          hint="Add info for support"
          emptyTitle="No messages yet"
          emptyMessage="Support replies here. Add photos or details that help."
        />
      </div>
    </main>
  );
}
