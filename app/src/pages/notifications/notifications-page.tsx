/*
 * Shows the pro's inbox from one query and sends read marks back to the server. The query result
 * feeds both the app bar, where the unread count decides whether "Read all" is offered, and the
 * list, whose rows hand a tapped entry back to the page. A tap on an unread entry sends its read
 * mark without waiting, then moves to the target worked out from the entry's data. "Read all" runs
 * through a step instead, so its button is disabled while that write is under way.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid, useAuthStore } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { sendWrite } from '@core/data/write';
import { useStep } from '@core/data/use-step';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { IconBox } from '@core/widgets/icon-box';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { notificationsQuery, type NotificationEntry } from '../../data/reviews/records';
import { markNotificationsRead } from '../../data/notifications/writes';
import { pushTarget } from '../../utils/links';
import { notificationGlyph } from './notifications-view';
import styles from './notifications.module.css';

/** The in-app inbox: what the server sent the pro, newest first; a tap reads the entry and opens what it is about. */
export function NotificationsPage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const notifications = useQuery(notificationsQuery(uid));
  const step = useStep();
  // Counts as 0 until the query has data, so "Read all" stays hidden during the first load and
  // after a first load that failed.
  const unread = notifications.data?.unread ?? 0;

  // Passes undefined where a single tap passes a list with one id: no ids stands for the whole
  // inbox.
  const readAll = () => step.run(({ write }) => write(markNotificationsRead, undefined));

  const open = (item: NotificationEntry) => {
    // An entry already read sends nothing and goes straight to its target, so opening it again
    // costs no write.
    if (!item.read) {
      // Not waited for: the page it opens matters more; a failed read leaves the entry unread.
      sendWrite(markNotificationsRead, [item.id], { queryClient, uid: useAuthStore.getState().uid }).catch(() => {});
    }
    const target = pushTarget(item.data);
    // An entry about nothing in particular leaves the inbox open rather than stacking it again.
    if (target !== paths.notifications()) nav.push(target);
  };

  return (
    <div className={styles.page}>
      <SvAppBar
        title="Notifications"
        actions={[
          ...(unread > 0
            ? [
                <button key="read" type="button" className={styles.textButton} disabled={step.busy} onClick={() => void readAll()}>
                  Read all
                </button>,
              ]
            : []),
          <HeaderButton
            key="settings"
            icon="settings"
            tooltip="Notification settings"
            onTap={() => nav.push(paths.notificationSettings())}
          />,
        ]}
      />
      <main className={styles.main}>
        <ListQuery
          query={notifications}
          skeleton={<SkeletonList count={6} itemHeight={64} padding={20} />}
          isEmpty={(inbox) => inbox.items.length === 0}
          empty={
            <EmptyState
              icon="bell-off"
              title="You're all caught up"
              message="Requests, job updates, reviews and payouts show up here."
            />
          }
        >
          {(inbox) => <Inbox items={inbox.items} onOpen={open} />}
        </ListQuery>
      </main>
    </div>
  );
}

/**
 * The key joins id and position, so two entries with the same id still get distinct keys: a
 * repeated "n1" at places 0 and 3 becomes "n1:0" and "n1:3".
 */
function Inbox({ items, onOpen }: { items: NotificationEntry[]; onOpen: (item: NotificationEntry) => void }) {
  return (
    <ul className={styles.inbox}>
      {items.map((item, i) => (
        <li key={`${item.id}:${i}`}>
          <NotificationRow item={item} onTap={() => onOpen(item)} />
        </li>
      ))}
    </ul>
  );
}

function NotificationRow({ item, onTap }: { item: NotificationEntry; onTap: () => void }) {
  // The accent colours only the icon; the row's data-unread attribute and the screen-reader text
  // carry the unread state as well, so it does not rest on colour alone.
  const accent = item.read ? 'var(--sv-ink2)' : 'var(--sv-brand)';
  return (
    <button
      type="button"
      className={styles.row}
      data-unread={!item.read || undefined}
      onClick={onTap}
    >
      <IconBox icon={notificationGlyph(item)} color={accent} size={38} />
      <span className={styles.rowText}>
        <span className={styles.rowTop}>
          <span className={styles.rowTitle}>{item.title}</span>
          <span className={styles.ago}>{Fmt.ago(item.createdAt)}</span>
        </span>
        {item.body !== '' && <span className={styles.rowBody}>{item.body}</span>}
      </span>
      {!item.read && <span className={styles.srOnly}> (unread)</span>}
    </button>
  );
}
