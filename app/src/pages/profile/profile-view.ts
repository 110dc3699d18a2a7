import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import type { ThemeMode } from '../../data/app-state';
import type { PayoutOnFile, ProProfile } from '../../data/pro/profile-records';
import type { DocumentItem } from '../../data/application/records';

/** 1.609344 km to the statute mile. */
const KM_PER_MILE = 1.609344;

/** The service-area row's value: the radius in whole miles; none when the record has no radius. */
export function radiusText(pro: Pick<ProProfile, 'radiusKm'>): string | undefined {
  if (pro.radiusKm == null) return undefined;
  return `${Math.round(pro.radiusKm / KM_PER_MILE)} mi`;
}

/** The documents row's value: how many were approved, once at least one was. */
export function documentsText(documents: readonly Pick<DocumentItem, 'state'>[]): string | undefined {
  const approved = documents.filter((d) => d.state === 'approved').length;
  return approved >= 1 ? `${approved} approved` : undefined;
}

/** The payout row's value: the account's last digits once connected, else the invitation to add one. */
export function payoutText(payout: Pick<PayoutOnFile, 'connected' | 'last4'>): string {
  return payout.connected ? `•••• ${payout.last4}` : 'Add';
}

/** The reviews row's value: the count awaiting a reply, once there is one. */
export function unrepliedText(count: number): string | undefined {
  return count >= 1 ? `${count} to reply` : undefined;
}

export const themeTitles: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The appearance page's choices, in the order shown. */
export const themeOptions: readonly { mode: ThemeMode; title: string; subtitle?: string }[] = [
  { mode: 'system', title: 'System', subtitle: 'Match your phone' },
  { mode: 'light', title: 'Light' },
  { mode: 'dark', title: 'Dark', subtitle: 'Easier on the eyes at night' },
];

/** The job states in which a job of today still waits for the pro. */
const STILL_ASSIGNED = new Set(['accepted', 'on_the_way', 'arrived', 'in_progress']);

/** Today's jobs still assigned to the pro, from the dashboard (0 without one). */
// Raw JSON: the dashboard has no typed record yet, and Home reads the same reply.
export function remainingJobs(dashboard: JsonObject | null | undefined): number {
  if (!dashboard) return 0;
  return JsonRead.list(dashboard, 'todayJobs').filter((j) => STILL_ASSIGNED.has(JsonRead.str(j, 'status'))).length;
}

/** The body of the sign-out question. */
export function signOutBody(remaining: number): string {
  const first = "You'll stop getting job requests on this phone.";
  if (remaining < 1) return first;
  return `${first} Today's ${Fmt.plural(remaining, 'remaining job')} stay${remaining === 1 ? 's' : ''} assigned to you.`;
}

/** What deleting the account takes away, one line each. */
export function deletionLines(pro: Pick<ProProfile, 'staffCount' | 'ratingCount'>): string[] {
  const staff = pro.staffCount;
  return [
    `Your profile, services and ${Fmt.plural(pro.ratingCount, 'review')} are removed`,
    'Active jobs must be finished or handed back first',
    ...(staff > 0 ? [`Your ${Fmt.plural(staff, 'team member')} lose their jobs on Servista`] : []),
    'You have 30 days to change your mind: sign in again to keep the account',
  ];
}

/** The word that arms the delete button, typed with any spaces around it. */
export function deletionConfirmed(typed: string): boolean {
  return typed.trim() === 'DELETE';
}

/** The deleted page's message. */
export function deletedMessage(name: string): string {
  return `${name === '' ? 'Your business' : name} is off Servista. Sign in again within 30 days to undo this. Tax records stay available from support on request.`;
}
