/*
 * Draws one conversation from two queries over the same thread: the page runs one itself for the
 * customer and booking, and hands the other to ChatThread for the messages. While the first has no
 * data, the bar shows plain "Chat" and the booking strip is absent, but the thread is still drawn.
 * Sends go from ChatThread through the callback made here into sendWrite.
 */
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { sendWrite } from '@core/data/write';
import { ChatThread } from '@core/widgets/chat-thread';
import { Icon } from '@core/widgets/icon';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { chatMessagesQuery, chatThreadQuery } from '../../data/chats/records';
import { sendChatMessage } from '../../data/chats/writes';
import { composerHint, quickRepliesFor } from './chat-view';
import styles from './chat.module.css';

/** One conversation: the customer and booking read once per visit, the messages every 4 seconds. */
export function ChatPage({ id }: { id: string }) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Null while loading and after a failed first read alike, so everything below must cope without
  // a thread.
  const thread = useQuery(chatThreadQuery(uid, id)).data ?? null;
  const booking = thread?.booking ?? null;
  // An empty name counts as unknown: ChatThread then gets no names at all rather than a blank one
  // for the customer.
  const name = thread?.other.name ?? '';

  // Keeps one identity until the client, the pro or the thread changes. The result of sendWrite is
  // returned, so the outcome of a send reaches ChatThread.
  const send = useCallback(
    (text: string, intent: string) => sendWrite(sendChatMessage, { threadId: id, text }, { queryClient, uid }, intent),
    [queryClient, uid, id],
  );

  return (
    <main className={styles.page}>
      <SvAppBar
        title="Chat"
        titleWidget={
          thread ? (
            <div className={styles.who}>
              <InitialsAvatar name={name} initials={thread.other.initials} photoUrl={thread.other.avatarUrl} size={34} />
              <div className={styles.whoText}>
                <h1 className={styles.whoName}>{name}</h1>
                <span className={styles.whoSub}>{booking ? `#${booking.code}` : 'Customer'}</span>
              </div>
            </div>
          ) : undefined
        }
      />
      {booking && (
        <button type="button" className={styles.strip} onClick={() => nav.push(paths.job(booking.id))}>
          <Icon name="briefcase" size={18} color="var(--sv-brand)" />
          <span className={styles.stripText}>{`#${booking.code} · ${booking.title}`}</span>
          <span className={styles.stripLink}>View job</span>
        </button>
      )}
      <div className={styles.thread}>
        <ChatThread
          messages={chatMessagesQuery(uid, id)}
          send={send}
          myRole="provider"
          names={name === '' ? undefined : { customer: name }}
          quickReplies={quickRepliesFor(booking)}
          hint={composerHint(thread)}
          emptyTitle="Say hello"
          emptyMessage="Chats stay on Servista so support can help if anything goes wrong. Phone numbers are masked."
        />
      </div>
    </main>
  );
}
