import { Temporal } from 'temporal-polyfill';
// The dashboard has no reader yet: its "todayJobs" are read here as sent.
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { JobRead, ListedJob, type Job } from '../../data/jobs/records';
import { itemTitle } from './job-facts-view';
import { firstName } from './way-facts-view';

// What the last pages of the on-site flow show and decide: finish, collect payment, job done.

/** The sum of the extras the customer approved; pending and declined ones do not count. */
export function approvedExtrasCents(job: Job): number {
  return job.extras.filter((e) => e.status === 'approved').reduce((sum, e) => sum + e.amountCents, 0);
}

/** How the job is paid, as the finish page says it. */
export function paymentWording(job: Job): string {
  if (job.payment.method === 'cash') return 'Cash on completion';
  return job.payment.method === 'wallet' ? 'Wallet' : 'Card';
}

/** Where "Complete job" leads, from the job the finish returned: payment still open, or done. */
export function afterFinish(job: Job): 'cash' | 'done' {
  return JobRead.paymentOpen(job) ? 'cash' : 'done';
}

/** A tax rate as the bill writes it: two decimals, trailing zeros (and a bare point) cut: 8.25, 8.5, 8, 0. */
export function taxRateText(pct: number): string {
  const fixed = pct.toFixed(2);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

export interface BillRow {
  label: string;
  value: string;
}

export interface CashBill {
  /** Nothing is left to collect: the page only says so. */
  settled: boolean;
  /** Cash the customer still hands over (else a balance left by a failed card charge). */
  cash: boolean;
  /** What the pro collects now. */
  amountCents: number;
  title: string;
  message: string;
  /** The bill's rows, in order, above the divider. */
  rows: BillRow[];
  /** The row under the divider: "Total" or "Balance due". */
  total: BillRow;
  /** The commission and fee notice of a cash job; none otherwise. */
  banner: string | null;
  button: string;
}

/** What happened to the payment, in the collect-cash page's words: only a card job hears of a card. */
function collectMessage(job: Job, cash: boolean, name: string): string {
  if (cash) return `${name} chose cash. Count it, then confirm.`;
  if (job.payment.method === 'cash') return `${name} paid cash, but a balance is still due. Collect it in cash.`;
  if (job.payment.method === 'wallet') return `${name}'s wallet payment didn't go through. Collect the balance in cash.`;
  if (job.payment.byCard) return `${name}'s card charge didn't go through. Collect the balance in cash.`;
  return `${name}'s payment didn't go through. Collect the balance in cash.`;
}

/**
 * The pro's share in percent of what the job-done page shows as earned: the booking's own
 * percentage when it states one; else the share of the earning shown in earning plus commission,
 * so an estimate is not labelled as all the pro's.
 */
export function earnedPct(job: Job): number {
  if (job.money.commissionPct >= 1) return 100 - job.money.commissionPct;
  const earning = JobRead.earningCents(job);
  const commission = JobRead.commissionCents(job);
  return commission >= 1 && earning >= 0 ? Math.round((100 * earning) / (earning + commission)) : 100;
}

/**
 * The collect-cash page's view of a job. "Still open" is the one rule the job page and the
 * finish use too, so the three never disagree (a page offering "Collect payment" that then
 * says "Payment collected"). A cash job whose cash is in but that still owes a balance collects
 * that balance, not the whole total a second time.
 */
export function cashBill(job: Job, taxLabel: string): CashBill {
  const { money } = job;
  const cash = job.payment.method === 'cash' && !job.payment.cashCollected;
  const total = money.totalCents;
  const amount = cash ? total : money.balanceDueCents;
  const name = firstName(job.customer.name);
  const rows: BillRow[] = [
    ...job.items.map((item) => ({ label: itemTitle(item), value: Fmt.money(item.lineTotalCents) })),
    ...job.extras
      .filter((e) => e.status === 'approved')
      .map((e) => ({ label: `Extra: ${e.title}`, value: Fmt.money(e.amountCents) })),
  ];
  if (money.instantFeeCents > 0) rows.push({ label: 'Instant fee', value: Fmt.money(money.instantFeeCents) });
  if (money.discountCents > 0) rows.push({ label: 'Discount', value: Fmt.money(-money.discountCents) });
  rows.push({ label: 'Service fee', value: Fmt.money(money.serviceFeeCents) });
  rows.push({ label: `${taxLabel} (${taxRateText(money.taxRatePct)}%)`, value: Fmt.money(money.taxCents) });
  if (!cash) rows.push({ label: 'Already paid', value: Fmt.money(amount - total) });

  const commission = JobRead.commissionCents(job);
  const earning = JobRead.earningCents(job);
  const feeAndTax = total - money.tipCents - earning - commission;
  return {
    settled: !JobRead.paymentOpen(job),
    cash,
    amountCents: amount,
    title: `Collect ${Fmt.money(amount)}`,
    message: collectMessage(job, cash, name),
    rows,
    total: { label: cash ? 'Total' : 'Balance due', value: Fmt.money(amount) },
    banner: cash
      ? `Servista's ${Fmt.money(commission)} commission + ${Fmt.money(feeAndTax)} fee & tax are added to your balance as a cash adjustment and taken from your next payout.`
      : null,
    button: `I received ${Fmt.money(amount)} cash`,
  };
}

export interface JobResult {
  message: string;
  rows: (BillRow & { danger?: boolean })[];
  /** The note on in-app tips, for a cash job. */
  tipNote: string | null;
}

/** What the job-done page says the pro earned. */
export function jobResult(job: Job): JobResult {
  const cash = job.payment.method === 'cash';
  const earning = JobRead.earningCents(job);
  const tip = job.money.tipCents;
  const adjustment = cash ? job.money.totalCents - tip - earning : 0;
  const tipClause = tip >= 1 ? `, plus a ${Fmt.money(tip)} tip from ${firstName(job.customer.name)}` : '';
  const rows: JobResult['rows'] = [{ label: `Earned (${earnedPct(job)}%)`, value: Fmt.money(earning) }];
  if (tip > 0) rows.push({ label: 'Tip', value: Fmt.money(tip) });
  if (adjustment > 0) rows.push({ label: 'Cash adjustment', value: Fmt.money(-adjustment), danger: true });
  return {
    message: `You earned ${Fmt.money(earning)} on this job${tipClause}.`,
    rows,
    tipNote: cash ? 'Tips left in the app arrive after the customer rates the job.' : null,
  };
}

/** The day's next booked job after this one: accepted, not this job, scheduled later than now. */
export function nextJob(dashboard: JsonObject | undefined, id: string, now: Temporal.PlainDateTime): ListedJob | null {
  if (dashboard == null) return null;
  const next = JsonRead.list(dashboard, 'todayJobs').find((j) => {
    if (JsonRead.str(j, 'id') === id || JsonRead.str(j, 'status') !== 'accepted') return false;
    const at = JsonRead.date(j, 'scheduledAt');
    return at != null && Temporal.PlainDateTime.compare(at, now) > 0;
  });
  return next === undefined ? null : new ListedJob(next);
}
