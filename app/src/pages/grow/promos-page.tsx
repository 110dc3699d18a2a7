/*
 * Lists the promos from the shared list query as cards, each with its discount, uses and state
 * worked out by promo-form-view. A tap on a card opens the editor and hands it the raw record; the
 * plus button and the empty view's button open it blank. The list and the editor read the same
 * query, so a reload of that query reaches both.
 */
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { IconBox } from '@core/widgets/icon-box';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvCard } from '@core/widgets/sv-card';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { promosQuery, type ListedPromo } from '../../data/reviews/records';
import { discountText, promoFacts, promoState } from './promo-form-view';
import styles from './promos.module.css';

const FUNDING = "You fund your own promo codes: the discount comes out of your earnings, not Servista's fee.";

/** The pro's promo codes with their discount, uses, audience, end and state. */
export function PromosPage() {
  const uid = useUid();
  const nav = useNav();
  const promos = useQuery(promosQuery(uid));
  // Built once and placed in both the empty view and below the cards, so the funding rule shows
  // whether or not there are promos.
  const banner = <Banner2 tone="gray" icon="info" text={FUNDING} />;

  return (
    <main className={styles.page}>
      <SvAppBar title="Promo codes" actions={[<HeaderButton key="new" icon="plus" tooltip="New promo" raised onTap={() => nav.push(paths.newPromo())} />]} />
      <ListQuery
        query={promos}
        skeleton={<SkeletonList count={3} itemHeight={84} padding={20} />}
        className={styles.scroll}
        isEmpty={(items) => items.length === 0}
        empty={
          <>
            <EmptyState
              icon="ticket-percent"
              title="No promo codes yet"
              message="Create a code for a season, a service or new customers."
              actionLabel="Create promo"
              onAction={() => nav.push(paths.newPromo())}
            />
            {banner}
          </>
        }
        frame={(view) => <div className={styles.pad}>{view}</div>}
      >
        {(items) => (
          <div className={styles.pad}>
            <ul className={styles.cards}>
              {items.map((item, i) => (
                <li key={item.promo.id || i}>
                  <PromoCard {...item} />
                </li>
              ))}
            </ul>
            {banner}
          </div>
        )}
      </ListQuery>
    </main>
  );
}

/**
 * Takes both forms of a list entry: `promo` for what is drawn, `json` for the editor, which reads
 * the fields again in its own way.
 */
function PromoCard({ promo, json }: ListedPromo) {
  const nav = useNav();
  // One moment for both the pill and the facts line; two readings around the end could show
  // "Active" beside "ended".
  const now = BizClock.now();
  const state = promoState(promo, now);
  const { code, active } = promo;
  // The record travels as navigation state, so the editor can start without looking the promo up;
  // the label gives the code and state, as in "SAVE25, Active".
  return (
    <SvCard onTap={() => nav.push(paths.promo(promo.id), json)} label={`${code}, ${state.label}`}>
      <div className={styles.card}>
        <IconBox icon="ticket-percent" size={42} color={active ? 'var(--sv-brand)' : 'var(--sv-muted)'} bg={active ? 'var(--sv-brand-soft)' : 'var(--sv-fill)'} />
        <div className={styles.cardText}>
          <span className={styles.code}>{code}</span>
          <span className={styles.offer}>{`${discountText(promo)} · ${promo.title}`}</span>
          <span className={styles.facts}>{promoFacts(promo, now)}</span>
        </div>
        <StatusPill label={state.label} tone={state.tone} />
      </div>
    </SvCard>
  );
}
