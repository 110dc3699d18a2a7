/*
 * Draws the rating summary, the filter chips and one card per review, from which a reply page or a
 * report sheet can be opened. The chosen filter picks the query that feeds the summary and the
 * list, while a second query for unreplied reviews supplies the number on its chip. A report runs
 * as a chain: the card opens the sheet, the sheet writes and closes with true, and the card then
 * invalidates the review queries under the user's key. A reply starts by passing the card's raw
 * JSON record on as navigation state.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { EmptyState } from '@core/widgets/empty-state';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { NetPhoto } from '@core/widgets/net-photo';
import { openPhoto } from '@core/widgets/photo-viewer';
import { ListQuery } from '@core/widgets/list-query';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { Stars } from '@core/widgets/stars';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvChips } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { reviewsQuery, type ListedReview, type ReviewsReply } from '../../data/reviews/records';
import { reviewKeys, type ReviewsFilter } from '../../data/reviews/reads';
import { reportReview } from '../../data/reviews/writes';
import { breakdownBars, needsReplyLabel, ratingText, REPORT_REASONS, reportReason } from './review-view';
import styles from './reviews.module.css';

/** The rating summary, the filters and the review cards. */
export function ReviewsPage() {
  const uid = useUid();
  const [filter, setFilter] = useState<ReviewsFilter>('all');
  const reviews = useQuery(reviewsQuery(uid, filter));
  // With the filter on 'unreplied' this is the same query as the one above, so both read one cache
  // entry.
  const unreplied = useQuery(reviewsQuery(uid, 'unreplied'));
  // Until the unreplied list has loaded the count is 0, which needsReplyLabel shows as "Needs
  // reply" without a number.
  const unrepliedCount = unreplied.data?.unrepliedCount ?? 0;
  // The pull also reloads the needs-reply count, which the chips show whatever the filter.
  const refresh = () => {
    // Started without being waited for: only the shown list's promise is returned, so the end of
    // the pull depends on that list and not on the count.
    void unreplied.refetch();
    return reviews.refetch();
  };

  return (
    <main className={styles.page}>
      <SvAppBar title="Reviews" />
      <ListQuery
        query={reviews}
        skeleton={<SkeletonList count={4} itemHeight={100} padding={20} />}
        onRefresh={refresh}
        className={styles.scroll}
        frame={(view) => <div className={styles.pad}>{view}</div>}
      >
        {(reply) => (
          <div className={styles.pad}>
            <Summary reply={reply} />
            <div className={styles.chips}>
              <SvChips<ReviewsFilter>
                label="Filter reviews"
                scroll
                options={[
                  ['all', 'All'],
                  ['unreplied', needsReplyLabel(unrepliedCount)],
                  ['low', '3 stars or less'],
                ]}
                value={filter}
                onChanged={setFilter}
              />
            </div>
            <ReviewList items={reply.items} filter={filter} />
          </div>
        )}
      </ListQuery>
    </main>
  );
}

/**
 * The figures come from the reply of the filter on show. A fill of 0.25 becomes a width of 25%,
 * and each row carries its count in the aria-label because the bar has no visible number for it.
 */
function Summary({ reply }: { reply: ReviewsReply }) {
  const count = reply.ratingCount;
  return (
    <SvCard>
      <div className={styles.summary}>
        <div className={styles.score}>
          <span className={styles.rating}>{ratingText(reply)}</span>
          <Stars rating={reply.rating} size={14} />
          <span className={styles.muted}>{Fmt.plural(count, 'review')}</span>
        </div>
        <ul className={styles.bars} aria-label="Ratings by stars">
          {breakdownBars(reply).map((bar, i) => (
            <li key={i} className={styles.barRow} aria-label={`${bar.star} stars: ${bar.count}`}>
              <span className={styles.barStar}>{bar.star}</span>
              <span className={styles.track}>
                <span className={styles.fill} style={{ width: `${bar.fill * 100}%` }} />
              </span>
            </li>
          ))}
        </ul>
      </div>
    </SvCard>
  );
}

/**
 * An empty list is good news under 'unreplied', where it means the replies are done, so that
 * filter gets a message of its own.
 */
function ReviewList({ items, filter }: { items: ListedReview[]; filter: ReviewsFilter }) {
  if (items.length === 0) {
    return filter === 'unreplied' ? (
      <EmptyState icon="star" title="All caught up" message="You have replied to every review." compact />
    ) : (
      <EmptyState icon="star" title="No reviews yet" message="Customers rate you after each completed job." compact />
    );
  }
  // An empty id is falsy, so the key falls back to the position in the list; two reviews without
  // ids get keys such as 0 and 1 instead of clashing.
  return (
    <ul className={styles.cards}>
      {items.map(({ review, json }, i) => (
        <li key={review.id || i}>
          <ReviewCard review={review} json={json} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Takes a review in two forms: the parsed fields for drawing and the JSON record, which goes to
 * the reply page as it came. A null reply puts the Reply button on the card; otherwise the reply's
 * text is shown and the button is gone, so an answered review cannot be answered again from here.
 */
function ReviewCard({ review, json }: ListedReview) {
  const nav = useNav();
  const queryClient = useQueryClient();
  const uid = useUid();
  const { author, tipCents, comment, tags, reply, id } = review;
  // Null and empty are folded into '', so a single test further down leaves out the " · " when
  // there is no service to name.
  const service = review.service ?? '';
  // At most four photos are drawn, in the order received. A shorter list passes through whole, and
  // an empty one drops the photo row.
  const photos = review.photoUrls.slice(0, 4);
  const ago = Fmt.ago(review.createdAt);

  const report = async () => {
    const done = await showSvSheet<boolean>((sheet) => <ReportSheet reviewId={id} sheet={sheet} />);
    // The sheet gives true only after a successful write, so any other result leaves the lists
    // alone. Invalidating makes the lists on screen load again, which is how the review comes back
    // flagged and its card changes to "Under review".
    if (done === true) void queryClient.invalidateQueries({ queryKey: reviewKeys.of(uid) });
  };

  // Built once because both layouts below use it, beside Reply or alone under an existing reply. A
  // flagged review gets plain text in place of the button, so its card offers no second report.
  const reportControl = review.flagged ? (
    <span className={styles.small}>Under review</span>
  ) : (
    <button type="button" className={styles.textButton} onClick={() => void report()}>
      Report
    </button>
  );

  // The optional parts are tested with comparisons such as tags.length > 0, not with the bare
  // number, because React would draw a 0 on the card.
  return (
    <SvCard>
      <div className={styles.cardHead}>
        <InitialsAvatar name={author} initials={review.authorInitials} size={36} />
        <div className={styles.cardWho}>
          <span className={styles.author}>{author}</span>
          <span className={styles.meta}>
            <Stars rating={review.rating} size={12} />
            <span className={styles.metaText}>{service !== '' ? `${ago} · ${service}` : ago}</span>
          </span>
        </div>
        {tipCents > 0 && <StatusPill label={`Tip ${Fmt.money(tipCents)}`} tone="green" />}
      </div>
      {comment !== '' && <p className={styles.comment}>{comment}</p>}
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag, i) => (
            <StatusPill key={i} label={tag} tone="gray" />
          ))}
        </div>
      )}
      {photos.length > 0 && (
        <div className={styles.photos}>
          {photos.map((url, i) => (
            <NetPhoto key={i} url={url} width={56} height={56} radius={12} alt={`Photo ${i + 1} of the review`} onTap={() => void openPhoto(url)} />
          ))}
        </div>
      )}
      {reply == null ? (
        <div className={styles.actions}>
          {reportControl}
          <SvButton label="Reply" kind="soft" icon="reply" height={36} expand={false} onPressed={() => nav.push(paths.reviewReply(), json)} />
        </div>
      ) : (
        <>
          <div className={styles.replyBox}>
            <span className={styles.replyTitle}>Your reply</span>
            <p className={styles.replyText}>{reply}</p>
          </div>
          <div className={styles.actions}>{reportControl}</div>
        </>
      )}
    </SvCard>
  );
}

/** Reports a review; closes with true once the report is in. */
function ReportSheet({ reviewId, sheet }: { reviewId: string; sheet: SheetContext<boolean> }) {
  // Null means that no reason has been picked yet, and the Report button has no handler until one
  // is.
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const step = useStep();

  const send = async () => {
    // Repeats the button's own condition, and also narrows the type to string for reportReason.
    if (reason == null) return;
    // Reason and note travel as one string: 'Other' with the note '  x  ' is sent as 'Other: x'.
    const done = await step.run(({ write }) => write(reportReview, { id: reviewId, reason: reportReason(reason, note) }));
    // After a failure the sheet stays open with reason and note still in state, so the same report
    // can be sent again with one press.
    if (done) {
      toast("Reported · we'll take a look");
      sheet.close(true);
    }
  };

  return (
    <div className={styles.sheet}>
      <SheetTitle title="Report this review" subtitle="Our team checks it. Reviews that break the rules are removed and leave your rating." />
      <SvChips<string | null> label="Reason" scroll options={REPORT_REASONS.map((r) => [r, r] as const)} value={reason} onChanged={setReason} />
      <SvField label="Anything else? (optional)" value={note} onChanged={setNote} keyboardType="multiline" maxLines={3} maxLength={150} />
      <SvButton label="Report" kind="danger" expand loading={step.busy} onPressed={reason == null ? undefined : () => void send()} />
    </div>
  );
}
