/*
 * Shows one review with a text field under it and posts a public reply. The page takes the raw
 * record from its caller, parses it only once it is known to be present, and hands the result to a
 * form that holds the typed text. The form has two ways to finish, a write that succeeds or a
 * cached unreplied list that no longer holds the review, and both go through one exit so the toast
 * and the step back are the same.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
// The review comes as navigation state, which history keeps as the plain JSON record.
import type { JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { EmptyState } from '@core/widgets/empty-state';
import { Stars } from '@core/widgets/stars';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { CustomerRead, reviewsQuery, type Review } from '../../data/reviews/records';
import { replyToReview } from '../../data/reviews/writes';
import { useGoOnWhenLanded } from '../../widgets/go-on-when-landed';
import { canPostReply, replyLabel } from './review-view';
import styles from './reviews.module.css';

/** A public reply to the review handed over; without one, a way back to the reviews. */
export function ReplyPage({ review }: { review: JsonObject | null }) {
  const nav = useNav();
  if (review == null) {
    return (
      <main className={styles.page}>
        <SvAppBar />
        <h1 className={styles.srOnly}>Reply</h1>
        <div className={styles.pad}>
          <EmptyState icon="star" title="Pick a review to reply to" actionLabel="All reviews" onAction={() => nav.replace(paths.reviews())} />
        </div>
      </main>
    );
  }
  // Parsing waits until the null case is out of the way. The form is a component of its own, so
  // its hooks run on each of its renders although this page can return early.
  return <ReplyForm review={CustomerRead.review(review)} />;
}

function ReplyForm({ review }: { review: Review }) {
  const uid = useUid();
  const nav = useNav();
  const step = useStep();
  const [text, setText] = useState('');
  const { author, comment, id } = review;

  const goOn = () => {
    toast('Reply posted');
    nav.pop();
  };
  const post = async () => {
    // The trimmed text is sent, the same text canPostReply measures: "  ok " goes out as "ok".
    // When the step does not succeed, the page stays with the typed text still in state, ready for
    // another try.
    if (await step.run(({ write }) => write(replyToReview, { id, reply: text.trim() }))) goOn();
  };
  // A reply whose answer never came, once the reloaded list of unreplied reviews (which the
  // reviews page underneath keeps) has it no more; read from the cache only.
  const unreplied = useQuery({ ...reviewsQuery(uid, 'unreplied'), enabled: false });
  // A list that is not in the cache counts as still open, since its absence proves nothing about
  // the reply. Only a loaded list without this id turns the value false: with the ids a and b
  // loaded, a reply to b keeps waiting, and a reply to c counts as landed.
  const stillOpen = unreplied.data == null || unreplied.data.items.some((r) => r.review.id === id);
  useGoOnWhenLanded(step, !stillOpen, goOn);

  return (
    <main className={styles.page}>
      <SvAppBar title="Reply" />
      <div className={styles.scroll}>
        <div className={styles.pad}>
          <SvCard color="var(--sv-fill)" borderColor="transparent">
            <div className={styles.previewHead}>
              <span className={styles.author}>{author}</span>
              <span className={styles.muted}>{Fmt.ago(review.createdAt)}</span>
            </div>
            <Stars rating={review.rating} size={12} />
            {comment !== '' && <p className={styles.comment}>{comment}</p>}
          </SvCard>
          <div className={styles.field}>
            <SvField label={replyLabel(author)} value={text} onChanged={setText} keyboardType="multiline" maxLines={5} maxLength={1000} autofocus />
          </div>
          <p className={styles.small}>Replies are public and can't be changed later. Be kind; offers of discounts aren't allowed.</p>
        </div>
      </div>
      <BottomAction>
        <SvButton label="Post reply" expand loading={step.busy} onPressed={canPostReply(text) ? () => void post() : undefined} />
      </BottomAction>
    </main>
  );
}
