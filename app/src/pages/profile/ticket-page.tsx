/*
 * Loads one support ticket and then shows its header above a chat thread. TicketPage owns the
 * ticket query and its waiting state; once the ticket is there, TicketView builds the load and
 * send functions that ChatThread works with. The scope that comes back with the ticket, not the
 * one from the route, decides where messages are read and written and which side the reader is on.
 */
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { JsonRead } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { sendWrite } from '@core/data/write';
import { Banner2 } from '@core/widgets/banner2';
import { ChatThread } from '@core/widgets/chat-thread';
import { Loading } from '@core/widgets/loading';
import { QueryView } from '@core/widgets/query-view';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../nav';
import { paths } from '../../paths';
import { ticketMessages, ticketProvider, type ScopedTicket } from '../../providers/customer-threads';
import { sendTicketMessage } from '../../providers/customers-writes';
import { ticketClosed, ticketTitle } from './support-text';
import styles from './support.module.css';

export interface TicketPageProps {
  id: string;
  /** The route's "scope" query; the empty text when it has none (a notification, a new ticket). */
  scope: string;
}

/** One ticket: its header read once per visit, its thread every 4 seconds. */
export function TicketPage({ id, scope }: TicketPageProps) {
  const uid = useUid();
  // The route's scope is part of the lookup even when it is empty; the result carries the scope to
  // use from then on.
  const ticket = useQuery(ticketProvider(uid, id, scope));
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
      {(found) => <TicketView id={id} found={found} />}
    </QueryView>
  );
}

/**
 * A component of its own because its hooks need the found ticket: hooks cannot be called inside
 * QueryView's render callback, which runs only in some states.
 */
function TicketView({ id, found }: { id: string; found: ScopedTicket }) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const { ticket, scope } = found;
  // Null for a ticket not tied to a booking, which drops both the code from the info line and the
  // button that opens the job.
  const booking = JsonRead.objOrNull(ticket, 'booking');
  const resolution = JsonRead.str(ticket, 'resolution');
  const opened = `opened ${Fmt.when(JsonRead.date(ticket, 'createdAt'))}`;
  // With a booking coded A17 the line reads "#A17 · opened …"; without one it starts at "opened".
  const info = booking ? `#${JsonRead.str(booking, 'code')} · ${opened}` : opened;

  // Memoised so that ChatThread gets the same function on each render and a new one only when the
  // user, scope or ticket changes.
  const load = useCallback(() => ticketMessages(uid, scope, id), [uid, scope, id]);
  // The intent is supplied by ChatThread and handed to sendWrite unchanged, apart from the message
  // body. The scope sent is the same one load reads with, so a sent message belongs to the thread
  // on screen.
  const send = useCallback(
    (text: string, intent: string) => sendWrite(sendTicketMessage, { scope, id, text }, { queryClient, uid }, intent),
    [queryClient, uid, scope, id],
  );

  // Any scope other than "provider" puts the reader on the customer side of the thread. Whether
  // the thread is closed depends on the scope too, not on the ticket alone.
  return (
    <main className={styles.page}>
      <SvAppBar title={ticketTitle(ticket)} />
      <div className={styles.header}>
        <div className={styles.subjectRow}>
          <h2 className={styles.subject}>{JsonRead.str(ticket, 'subject')}</h2>
          <StatusPill status={JsonRead.str(ticket, 'status')} />
        </div>
        <span className={styles.info}>{info}</span>
        {booking && (
          <button type="button" className={styles.link} onClick={() => nav.push(paths.job(JsonRead.str(booking, 'id')))}>
            Open the job
          </button>
        )}
        {resolution !== '' && <Banner2 tone="green" icon="info" text={resolution} />}
      </div>
      <div className={styles.thread}>
        <ChatThread
          load={load}
          send={send}
          myRole={scope === 'provider' ? 'provider' : 'customer'}
          closed={ticketClosed(ticket, scope)}
          hint="Add info for support"
          emptyTitle="No messages yet"
          emptyMessage="Support replies here. Add photos or details that help."
        />
      </div>
    </main>
  );
}
