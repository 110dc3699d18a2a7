import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { ProRecordRead, type DocumentItem } from '../../data/application/records';
import { approvedCount, uploadedCount } from '../../widgets/documents';
import { maskedAccount } from '../../widgets/payout-account';
import { shownMiles } from '../../widgets/service-area';

export function isRejected(pro: JsonObject): boolean {
  return JsonRead.str(pro, 'status') === 'rejected';
}

/** The review's texts, which change for a rejected application. */
export function reviewTexts(pro: JsonObject) {
  const rejected = isRejected(pro);
  return {
    title: rejected ? 'Fix and resubmit' : 'Check your application',
    action: rejected ? 'Resubmit for approval' : 'Submit for approval',
  };
}

/** The line under the name: kind, team (companies only) and years, joined by " · ". */
export function summaryLine(pro: JsonObject): string {
  const company = ProRecordRead.isCompany(pro);
  const parts = [company ? 'Company' : 'Individual'];
  if (company) parts.push(Fmt.plural(JsonRead.integer(JsonRead.obj(pro, 'application'), 'teamSize', 1), 'person', 'people'));
  parts.push(Fmt.plural(JsonRead.integer(pro, 'yearsInBusiness', 0), 'year'));
  return parts.join(' · ');
}

export function categoriesValue(pro: JsonObject): string {
  return JsonRead.list(pro, 'categories')
    .map((c) => JsonRead.str(c, 'name'))
    .join(', ');
}

export function areaValue(pro: JsonObject): string {
  if (pro.radiusKm == null) return 'Not set';
  return `${shownMiles(JsonRead.dbl(pro, 'radiusKm'))} mi around ${JsonRead.str(pro, 'addressLine')}`;
}

const documentsOf = (pro: JsonObject): DocumentItem[] => ProRecordRead.application(pro).documents;

export function documentsValue(pro: JsonObject): string {
  const docs = documentsOf(pro);
  return `${uploadedCount(docs)} of ${docs.length} uploaded`;
}

export function payoutValue(pro: JsonObject): string {
  const payout = JsonRead.obj(pro, 'payout');
  return JsonRead.flag(payout, 'connected') ? maskedAccount(payout) : 'Not added';
}

export function termsText(pro: JsonObject): string {
  return `I agree to the Provider Terms, ${ProRecordRead.commissionPct(pro)}% commission, and the Servista service warranty rules.`;
}

/** The field messages of a refused submit, all in one banner. */
export function fieldsBanner(errors: Readonly<Record<string, string>>): string {
  return Object.values(errors).join(' · ');
}

// ---- Status page ----

/** The detail of the "Documents check" step: "In progress" until a first document is approved. */
export function documentsCheckDetail(pro: JsonObject): string {
  const docs = documentsOf(pro);
  const approved = approvedCount(docs);
  return approved === 0 ? 'In progress' : `${approved} of ${uploadedCount(docs)} approved`;
}

/** The documents a reviewer turned down, to be uploaded again on the status page. */
export function rejectedDocuments(pro: JsonObject): DocumentItem[] {
  return documentsOf(pro).filter((d) => d.state === 'rejected');
}

export function supportSubject(pro: JsonObject): string {
  return `Pro application · ${JsonRead.str(pro, 'name')}`;
}

// ---- Approved page ----

export function approvedMessage(pro: JsonObject): string {
  const within = pro.radiusKm == null ? '' : ` within ${shownMiles(JsonRead.dbl(pro, 'radiusKm'))} miles`;
  return `${JsonRead.str(pro, 'name')} is now visible to customers${within}. Turn on availability to start getting requests.`;
}

/** The one-way device flag set once a pro has gone live here. */
export function liveFlag(pro: JsonObject): string {
  return `live:${JsonRead.str(pro, 'id')}`;
}
