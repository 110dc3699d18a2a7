import { Fragment, memo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useRowWindow } from '@core/utils/use-first-rows';
import { EmptyState } from '@core/widgets/empty-state';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { chatKeys, chatsProvider } from '../../data/chats/reads';
import { threadAbout } from './chat-view';
import styles from './chat.module.css';

/** The pro's conversations with customers, newest first as the server orders them. */
export function ChatsPage() {
  const uid = useUid();
  const queryClient = useQueryClient();
  const chats = useQuery(chatsProvider(uid));
  const reload = () => queryClient.invalidateQueries({ queryKey: chatKeys.of(uid), exact: true });

  return (
    <main className={styles.page}>
      <SvAppBar title="Chats" />
      <PullToRefresh onRefresh={reload} className={styles.scroll}>
        <QueryView
          query={chats}
          loading={<SkeletonList count={5} itemHeight={64} padding={20} />}
          onRetry={() => void reload()}
          isEmpty={(reply) => JsonRead.list(reply, 'items').length === 0}
          empty={
            <EmptyState
              icon="messages-square"
              title="No messages yet"
              message="Customers can message you about a booking or a lead. You can also start a chat from any job."
            />
          }
          frame={(view) => <div className={styles.pad}>{view}</div>}
        >
          {(reply) => <ThreadList reply={reply} />}
        </QueryView>
      </PullToRefresh>
    </main>
  );
}

/** Drawn again only for another reply, so a render of the page alone draws no row. */
const ThreadList = memo(function ThreadList({ reply }: { reply: JsonObject }) {
  const threads = JsonRead.list(reply, 'items');
  const { shown, more } = useRowWindow(threads.length);
  return (
    <ul className={styles.list}>
      {threads.slice(0, shown).map((thread, i) => (
        <Fragment key={JsonRead.str(thread, 'id') || i}>
          {i > 0 && <li className={styles.divider} aria-hidden="true" />}
          <ThreadRow thread={thread} place={i + 1} of={threads.length} />
        </Fragment>
      ))}
      {shown < threads.length && <li ref={more} aria-hidden="true" />}
    </ul>
  );
});

/** Drawn again only for another record: a reload hands unchanged threads over as the same objects. */
const ThreadRow = memo(function ThreadRow({ thread, place, of }: { thread: JsonObject; place: number; of: number }) {
  const nav = useNav();
  const other = JsonRead.obj(thread, 'other');
  const name = JsonRead.str(other, 'name');
  const unread = JsonRead.integer(thread, 'unread');
  const about = threadAbout(thread);
  return (
    // Its place in the whole list, which is drawn only as far as it has been scrolled.
    <li className={styles.thread} aria-posinset={place} aria-setsize={of}>
      <button type="button" className={styles.row} onClick={() => nav.push(paths.chat(JsonRead.str(thread, 'id')))}>
        <InitialsAvatar name={name} initials={JsonRead.strOrNull(other, 'initials')} photoUrl={JsonRead.strOrNull(other, 'avatarUrl')} size={44} />
        <span className={styles.rowText}>
          <span className={styles.line}>
            <span className={styles.name}>{name}</span>
            <span className={styles.ago}>{Fmt.ago(JsonRead.date(thread, 'lastMessageAt'))}</span>
          </span>
          {about !== '' && <span className={styles.about}>{about}</span>}
          <span className={styles.line}>
            <span className={styles.preview} data-unread={unread >= 1}>
              {JsonRead.str(thread, 'lastMessage')}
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
