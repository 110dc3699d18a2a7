/*
 * Gives the pro ways to reach support, their tickets and a list of common questions. The contact
 * details come from the app's configuration, the tickets from a query for the signed-in uid.
 * Asking support opens a sheet that holds its own form state, sends the ticket and closes with the
 * new id, which the page then uses to open that ticket. Existing tickets are opened by id and
 * scope together.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { configProvider, useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { Launch } from '@core/utils/launch';
import { useStep } from '@core/data/use-step';
import { GroupLabel } from '@core/widgets/group-label';
import { Icon } from '@core/widgets/icon';
import { ListQuery } from '@core/widgets/list-query';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvChips } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { openedTicket, ticketsQuery, type Ticket } from '../../data/reviews/records';
import { openTicket } from '../../data/support/writes';
import { canSendTicket, COMMON_QUESTIONS, newTicketFields, TICKET_REASONS, ticketIcon } from './support-view';
import styles from './support.module.css';

/** The pro's help desk: contact, the tickets of both collections, and the common questions. */
export function SupportPage() {
  const uid = useUid();
  const nav = useNav();
  // Contact details load apart from the tickets, so neither query waits for the other.
  const config = useQuery(configProvider);
  const tickets = useQuery(ticketsQuery(uid));
  // An empty string stands for both "not loaded yet" and "not configured"; in either case the row
  // is left out instead of showing a blank address. The phone works the same way.
  const email = config.data?.supportEmail ?? '';
  const phone = config.data?.supportPhone ?? '';

  // The sheet's promise settles when it closes. A sheet closed without a result gives no id, so
  // nothing happens.
  const newTicket = async () => {
    const id = await showSvSheet<string>((sheet) => <NewTicketSheet sheet={sheet} />);
    // Sending takes time, and the user may have moved on meanwhile; the check keeps the new ticket
    // from being pushed over another page. No scope is given here, whereas the rows below pass
    // theirs.
    if (id != null && nav.isShown()) nav.push(paths.ticket(id));
  };

  // The list wrapper receives the tickets' rendered state as a node and sets it between the
  // contact rows and the questions. Row keys join scope, id and position, because tickets from
  // different scopes could carry the same id.
  return (
    <main className={styles.page}>
      <SvAppBar title="Pro support" />
      <ListQuery
        query={tickets}
        skeleton={<SkeletonList count={2} itemHeight={56} />}
        compactError
        isEmpty={(list) => list.length === 0}
        empty={
          <SvCard>
            <p className={styles.note}>No tickets. Disputes and warranty claims on your jobs also show here.</p>
          </SvCard>
        }
        className={styles.scroll}
        around={(list) => (
          <div className={styles.pad}>
            <SvGroup>
              <SvListRow title="Ask support" subtitle="We reply here, usually within a day" icon="message-square-plus" chevron onTap={() => void newTicket()} />
              {email !== '' && <SvListRow title="Email" subtitle={email} icon="mail" chevron onTap={() => void Launch.email(email, 'Servista Pro')} />}
              {phone !== '' && <SvListRow title="Call" subtitle={phone} icon="phone" chevron onTap={() => void Launch.call(phone)} />}
            </SvGroup>
            <GroupLabel text="YOUR TICKETS" />
            {list}
            <GroupLabel text="COMMON QUESTIONS" />
            <SvGroup>
              {COMMON_QUESTIONS.map(([question, answer]) => (
                <details key={question} className={styles.question}>
                  <summary className={styles.summary}>
                    <span>{question}</span>
                    <Icon name="chevron-down" size={18} className={styles.chevron} />
                  </summary>
                  <p className={styles.answer}>{answer}</p>
                </details>
              ))}
            </SvGroup>
          </div>
        )}
      >
        {(list) => (
          <SvGroup>
            {list.map((ticket, i) => (
              <TicketRow key={`${ticket.scope}:${ticket.id}:${i}`} ticket={ticket} />
            ))}
          </SvGroup>
        )}
      </ListQuery>
    </main>
  );
}

/**
 * The scope travels with the id so that the ticket page knows which collection to look in.
 */
function TicketRow({ ticket }: { ticket: Ticket }) {
  const nav = useNav();
  return (
    <SvListRow
      title={ticket.subject}
      subtitle={`#${ticket.code} · ${Fmt.ago(ticket.updatedAt)}`}
      icon={ticketIcon(ticket.kind)}
      trailing={<StatusPill status={ticket.status} />}
      onTap={() => nav.push(paths.ticket(ticket.id, ticket.scope))}
    />
  );
}

/** Opens a support ticket; closes with its id. */
function NewTicketSheet({ sheet }: { sheet: SheetContext<string> }) {
  // One reason is preselected, so the form needs only the details before it can be sent.
  const [reason, setReason] = useState<string>(TICKET_REASONS[0]);
  const [details, setDetails] = useState('');
  // Runs the send and supplies the busy flag that puts the button into its loading state.
  const step = useStep();
  // Set on the sheet's outer element, so the effect below can search inside it for the text area
  // without a ref to the field itself.
  const root = useRef<HTMLDivElement>(null);
  // The field's own autofocus comes too early: the sheet's dialog opens after its content has
  // mounted and hands the focus to its first control (the first chip). This runs after that.
  useEffect(() => root.current?.querySelector('textarea')?.focus(), []);

  // Writes the ticket, then closes the sheet with the id read from the reply. The order matters:
  // the id doesn't exist until the server has answered.
  const send = async () => {
    // Declared outside the callback to carry the id past the end of the step.
    let id = '';
    const done = await step.run(async ({ write }) => {
      const reply = await write(openTicket, newTicketFields(reason, details));
      id = openedTicket(reply).id;
    });
    // If the step does not complete, the sheet stays open and the chosen reason and typed details
    // remain for another try.
    if (done) sheet.close(id);
  };

  // The button has a handler only while the details pass the sending check, so an unfit text can't
  // start a request. The field takes at most 4000 characters.
  return (
    <div className={styles.sheet} ref={root}>
      <SheetTitle title="Ask support" />
      <SvChips<string> label="Reason" options={TICKET_REASONS.map((r) => [r, r] as const)} value={reason} onChanged={setReason} />
      <SvField label="What happened?" value={details} onChanged={setDetails} keyboardType="multiline" maxLines={5} maxLength={4000} />
      <SvButton label="Send" loading={step.busy} onPressed={canSendTicket(details) ? () => void send() : undefined} />
    </div>
  );
}
