import { memo, useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { intentOf, type Intent } from '@core/data/intent';
import { useRowWindow } from '@core/utils/use-first-rows';
import { outcomeUnknown } from '@core/data/write';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorView } from '@core/widgets/error-view';
import { Icon } from '@core/widgets/icon';
import { Loading } from '@core/widgets/loading';
import { SvChip } from '@core/widgets/sv-chips';
import { toastError } from '@core/widgets/toast';
import styles from './chat-thread.module.css';

/** What the composer sends, as one kind of write. */
const messageWrite = { sends: 'message' };

/** One message as the server sends it; read with `bubbleView`. */
export type ChatMessage = JsonObject;

/** What a bubble draws of a message. */
export interface BubbleView {
  own: boolean;
  system: boolean;
  body: string;
  imageUrl: string;
  /** The time of sending, or the empty text when it is missing or unreadable. */
  time: string;
}

/** Whose a message is: the viewer's own ("mine" when it is a boolean, else by role), or the marketplace's. */
function sideOf(message: ChatMessage, myRole: string): Pick<BubbleView, 'own' | 'system'> {
  const role = JsonRead.str(message, 'senderRole');
  const mine = message.mine;
  return { own: typeof mine === 'boolean' ? mine : role === myRole, system: role === 'system' };
}

export function bubbleView(message: ChatMessage, myRole: string): BubbleView {
  return {
    ...sideOf(message, myRole),
    body: JsonRead.str(message, 'body'),
    imageUrl: JsonRead.str(message, 'imageUrl'),
    time: Fmt.time(JsonRead.date(message, 'createdAt')),
  };
}

/** Who sent a message, as assistive technology says it: "You", "Note" for the marketplace's own, else `names[role]` or the role. */
export function senderName(message: ChatMessage, myRole: string, names: Readonly<Record<string, string>> = {}): string {
  const view = sideOf(message, myRole);
  if (view.own) return 'You';
  if (view.system) return 'Note';
  const role = JsonRead.str(message, 'senderRole');
  return names[role] ?? (role === '' ? 'Someone' : role[0].toUpperCase() + role.slice(1));
}

/** The reload period of an open thread. */
export const CHAT_RELOAD_MS = 4000;

function BubbleImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.image} src={url} alt="Photo" width={200} onError={() => setFailed(true)} />;
}

/** Drawn again only for another message object: a reload hands unchanged messages over as they were. */
export const ChatBubble = memo(function ChatBubble({ message, myRole, sender }: { message: ChatMessage; myRole: string; sender: string }) {
  const view = bubbleView(message, myRole);
  const place = view.system ? 'center' : view.own ? 'end' : 'start';
  return (
    <li className={styles.bubble} data-place={place} data-own={view.own} data-system={view.system}>
      {/* The side and colour say who spoke; this says it to assistive technology. */}
      <span className={styles.sender}>{`${sender}: `}</span>
      {view.imageUrl !== '' && <BubbleImage key={view.imageUrl} url={view.imageUrl} />}
      {view.body !== '' && <p className={styles.body} dir="auto">{view.body}</p>}
      {view.time !== '' && <span className={styles.time}>{view.time}</span>}
    </li>
  );
});

export interface ChatThreadProps<TReply, TKey extends QueryKey> {
  /**
   * The read of the whole thread, oldest first, in the app's cache. The thread polls it while shown;
   * the cache's structural sharing hands unchanged messages over as they were, so only changed
   * bubbles draw again.
   */
  messages: UseQueryOptions<TReply, Error, readonly ChatMessage[], TKey>;
  /** Posts one message (already trimmed) under the key of the user's intent to send it. */
  send: (text: string, intent: string) => Promise<unknown>;
  /** The "senderRole" of the viewer's own messages, used when a message has no "mine". */
  myRole: string;
  quickReplies?: readonly string[];
  /** The conversation takes no more messages. */
  closed?: boolean;
  hint: string;
  emptyTitle: string;
  emptyMessage: string;
  /** What to call each "senderRole" to assistive technology; the role itself otherwise. */
  names?: Readonly<Record<string, string>>;
}

/** A message thread that reloads itself every 4 seconds, with a composer unless it is closed. */
export function ChatThread<TReply, TKey extends QueryKey>({
  messages: read,
  send,
  myRole,
  quickReplies = [],
  closed = false,
  hint,
  emptyTitle,
  emptyMessage,
  names,
}: ChatThreadProps<TReply, TKey>) {
  // The period runs in a hidden tab too: the thread reloads while its page is shown, looked at or not.
  // A tick while a read runs joins it; the reload after a send cancels a read started before it,
  // so that read cannot put back the thread as it was before the message.
  const query = useQuery({ ...read, refetchInterval: CHAT_RELOAD_MS, refetchIntervalInBackground: true });
  const messages = query.data ?? null;
  // A read that starts again drops the query's error; the view keeps it until one succeeds.
  const [error, setError] = useState<unknown>(null);
  if (query.error != null && query.error !== error) setError(query.error);
  const [sending, setSending] = useState(false);
  const [draft, setDraft] = useState('');

  const sendRef = useRef(send);
  const sendingRef = useRef(false);
  // A message whose sending ended without knowing whether it landed: sending it again is the same intent.
  const held = useRef<Intent[]>([]);
  const alive = useRef(false);
  const listRef = useRef<HTMLUListElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    sendRef.current = send;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { refetch: reload } = query;

  // A changed number of messages brings the newest into view. Bubbles not yet drawn count at an
  // estimated height, so the end moves as the last ones are drawn, and the list shrinks when the
  // page adds a bar above it: the end is kept in view through both until the user scrolls.
  const pinned = useRef(false);
  const count = messages?.length ?? 0;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (count === 0 || !list) return;
    pinned.current = true;
    const toEnd = () => {
      if (pinned.current) list.scrollTop = list.scrollHeight;
    };
    toEnd();
    // The list's box and the last bubbles, which are the ones a screenful at the end draws.
    const resized = new ResizeObserver(toEnd);
    for (const el of [list, ...[...list.children].slice(-20)]) resized.observe(el);
    return () => resized.disconnect();
  }, [count]);
  const unpin = () => {
    pinned.current = false;
  };

  // The composer grows with its text from one line up to four.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    // scrollHeight leaves out the borders; the stylesheet caps the height at four lines.
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }, [draft]);

  const submit = async (quickReply?: string) => {
    const text = (quickReply ?? draft).trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const intent = intentOf(held.current, messageWrite, text, () => crypto.randomUUID());
    try {
      await sendRef.current(text, intent.key);
      held.current = [];
      if (alive.current) setDraft('');
      await reload();
    } catch (e) {
      const unknown = outcomeUnknown(e);
      held.current = unknown ? [intent] : [];
      if (!alive.current) return;
      toastError(e);
      // It may have landed: the thread shows whether it did.
      if (unknown) void reload();
    } finally {
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // The Send button turns off while sending, which would drop the focus: it stays in the composer.
    fieldRef.current?.focus();
    void submit();
  };

  // The newest only: older ones are drawn above them as the thread is scrolled up.
  const { shown: drawn, more } = useRowWindow(count, { fromEnd: true });
  const from = count - drawn;
  let area;
  if (messages == null) {
    // Once a list is shown, a failed reload leaves it as it is.
    area = error == null ? <Loading /> : <ErrorView error={error} onRetry={() => void reload()} />;
  } else {
    // The list is a log, there even while empty, so a message arriving is read out politely.
    area = (
      <>
        {messages.length === 0 && <EmptyState icon="message-circle" title={emptyTitle} message={emptyMessage} compact />}
        <div className={styles.log} role="log" aria-label="Messages" data-empty={messages.length === 0 || undefined}>
          <ul ref={listRef} className={styles.list} onWheel={unpin} onTouchStart={unpin} onPointerDown={unpin} onKeyDown={unpin}>
            {from > 0 && <li ref={more} aria-hidden="true" />}
            {messages.slice(from).map((m, i) => (
              <ChatBubble key={from + i} message={m} myRole={myRole} sender={senderName(m, myRole, names)} />
            ))}
          </ul>
        </div>
      </>
    );
  }

  return (
    <div className={styles.thread}>
      <div className={styles.area}>{area}</div>
      {closed ? (
        <p className={styles.closed}>This chat has closed.</p>
      ) : (
        <>
          {quickReplies.length > 0 && (
            <div className={styles.quickReplies}>
              {quickReplies.map((reply, i) => (
                <span key={i} className={styles.quickReply}>
                  <SvChip label={reply} selected={false} onTap={() => void submit(reply)} />
                </span>
              ))}
            </div>
          )}
          <form className={styles.composer} onSubmit={onSubmit}>
            <textarea
              ref={fieldRef}
              className={styles.field}
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              placeholder={hint}
              aria-label={hint}
              rows={1}
              autoCapitalize="sentences"
            />
            <button type="submit" className={styles.send} disabled={sending} aria-label="Send" title="Send">
              <Icon name="send-horizontal" size={18} color="var(--sv-on-primary)" />
            </button>
          </form>
        </>
      )}
    </div>
  );
}
