/*
 * Lists the pro's conversations and opens one on a tap. ListQuery takes the query and chooses
 * between skeleton, empty text and list; a loaded list goes to ThreadList, which draws the first
 * rows and adds more on scrolling, and each ThreadRow gets one record. Both are memoised on their
 * props, so the saving depends on lists and records keeping their identity when nothing in them
 * changed.
 */
import { Fragment, memo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useRowWindow } from '@core/utils/use-first-rows';
import { EmptyState } from '@core/widgets/empty-state';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { chatsQuery } from '../../data/chats/records';
import type { ChatSummary } from '../../data/reviews/records';
import { threadAbout } from './chat-view';
import styles from './chat.module.css';

/**
 * Kept outside the component, so ListQuery is given the same function on every render.
 */
const noThreads = (threads: readonly ChatSummary[]) => threads.length === 0;

/** The pro's conversations with customers, newest first as the server orders them. */
export function ChatsPage() {
  const uid = useUid();
  const chats = useQuery(chatsQuery(uid));

  return (
    <main className={styles.page}>
      <SvAppBar title="Chats" />
      <ListQuery
        query={chats}
        className={styles.scroll}
        skeleton={<SkeletonList count={5} itemHeight={64} padding={20} />}
        isEmpty={noThreads}
        empty={
          <EmptyState
            icon="messages-square"
            title="No messages yet"
            message="Customers can message you about a booking or a lead. You can also start a chat from any job."
          />
        }
        frame={(view) => <div className={styles.pad}>{view}</div>}
      >
        {(threads) => <ThreadList threads={threads} />}
      </ListQuery>
    </main>
  );
}

/** Drawn again only for another list, so a render of the page alone draws no row. */
const ThreadList = memo(function ThreadList({ threads }: { threads: readonly ChatSummary[] }) {
  // shown is how many rows to draw now, and more is the ref of an empty item after them. That item
  // exists only while rows are left: with 50 threads and 20 shown it is there, with all 50 shown
  // it is gone.
  const { shown, more } = useRowWindow(threads.length);
  // A row's place counts from 1 and is set against the full length, not against shown: the third
  // of 50 threads is 3 of 50 even when 20 are drawn. A thread with an empty id takes its index as
  // key, so two of them do not share one.
  return (
    <ul className={styles.list}>
      {threads.slice(0, shown).map((thread, i) => (
        <Fragment key={thread.id || i}>
          {i > 0 && <li className={styles.divider} aria-hidden="true" />}
          <ThreadRow thread={thread} place={i + 1} of={threads.length} />
        </Fragment>
      ))}
      {shown < threads.length && <li ref={more} aria-hidden="true" />}
    </ul>
  );
});

/** Drawn again only for another record: a reload hands unchanged threads over as the same records. */
const ThreadRow = memo(function ThreadRow({ thread, place, of }: { thread: ChatSummary; place: number; of: number }) {
  const nav = useNav();
  // The badge and the unread mark on the preview both start at 1, so a count of 0 draws no badge.
  const { other, unread } = thread;
  // Empty for a thread with neither booking nor job request; the line is then left out instead of
  // drawn blank.
  const about = threadAbout(thread);
  return (
    // Its place in the whole list, which is drawn only as far as it has been scrolled.
    <li className={styles.thread} aria-posinset={place} aria-setsize={of}>
      <button type="button" className={styles.row} onClick={() => nav.push(paths.chat(thread.id))}>
        <InitialsAvatar name={other.name} initials={other.initials} photoUrl={other.avatarUrl} size={44} />
        <span className={styles.rowText}>
          <span className={styles.line}>
            <span className={styles.name}>{other.name}</span>
            <span className={styles.ago}>{Fmt.ago(thread.lastMessageAt)}</span>
          </span>
          {about !== '' && <span className={styles.about}>{about}</span>}
          <span className={styles.line}>
            <span className={styles.preview} data-unread={unread >= 1}>
              {thread.lastMessage}
            </span>
            {unread >= 1 && (
              <span className={styles.badge} aria-label={`${unread} unread`}>
                {unread}
              </span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
});
