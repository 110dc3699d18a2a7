import { Fmt } from '@core/utils/format';
import type { DocumentItem } from '../../data/application/records';
import type { ProRecord } from '../../data/pro/pro-record';
import { approvedCount, uploadedCount } from '../../widgets/documents';
import { maskedAccount } from '../../widgets/payout-account';
import { shownMiles } from '../../widgets/service-area';

export function isRejected(pro: ProRecord): boolean {
  return pro.status === 'rejected';
}

/** The review's texts, which change for a rejected application. */
export function reviewTexts(pro: ProRecord) {
  const rejected = isRejected(pro);
  return {
    title: rejected ? 'Fix and resubmit' : 'Check your application',
    action: rejected ? 'Resubmit for approval' : 'Submit for approval',
  };
}

/** The line under the name: kind, team (companies only) and years, joined by " · ". */
export function summaryLine(pro: ProRecord): string {
  const parts = [pro.isCompany ? 'Company' : 'Individual'];
  if (pro.isCompany) parts.push(Fmt.plural(pro.application.teamSize, 'person', 'people'));
  parts.push(Fmt.plural(pro.profile.yearsInBusiness ?? 0, 'year'));
  return parts.join(' · ');
}

export function categoriesValue(pro: ProRecord): string {
  return pro.profile.categoryNames.join(', ');
}

export function areaValue(pro: ProRecord): string {
  const { radiusKm, addressLine } = pro.profile;
  if (radiusKm === null) return 'Not set';
  return `${shownMiles(radiusKm)} mi around ${addressLine}`;
}

const documentsOf = (pro: ProRecord): DocumentItem[] => pro.application.documents;

export function documentsValue(pro: ProRecord): string {
  const docs = documentsOf(pro);
  return `${uploadedCount(docs)} of ${docs.length} uploaded`;
}

export function payoutValue(pro: ProRecord): string {
  const { payout } = pro.profile;
  return payout.connected ? maskedAccount(payout) : 'Not added';
}

export function termsText(pro: ProRecord): string {
  return `I agree to the Provider Terms, ${pro.commissionPct}% commission, and the Servista service warranty rules.`;
}

/** The field messages of a refused submit, all in one banner. */
export function fieldsBanner(errors: Readonly<Record<string, string>>): string {
  return Object.values(errors).join(' · ');
}

// ---- Status page ----

/** The detail of the "Documents check" step: "In progress" until a first document is approved. */
export function documentsCheckDetail(pro: ProRecord): string {
  const docs = documentsOf(pro);
  const approved = approvedCount(docs);
  return approved === 0 ? 'In progress' : `${approved} of ${uploadedCount(docs)} approved`;
}

/** The documents a reviewer turned down, to be uploaded again on the status page. */
export function rejectedDocuments(pro: ProRecord): DocumentItem[] {
  return documentsOf(pro).filter((d) => d.state === 'rejected');
}

export function supportSubject(pro: ProRecord): string {
  return `Pro application · ${pro.name}`;
}

// ---- Approved page ----

export function approvedMessage(pro: ProRecord): string {
  const { radiusKm } = pro.profile;
  const within = radiusKm === null ? '' : ` within ${shownMiles(radiusKm)} miles`;
  return `${pro.name} is now visible to customers${within}. Turn on availability to start getting requests.`;
}

/** The one-way device flag set once a pro has gone live here. */
export function liveFlag(pro: ProRecord): string {
  return `live:${pro.id}`;
}
