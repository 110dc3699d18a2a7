import type { GlyphName } from '@core/theme/icons';
import type { NotificationEntry, NotifyPrefs } from '../../data/reviews/records';

/** The glyph of an inbox row: by the data's type, else by the notification's kind. */
export function notificationGlyph(item: Pick<NotificationEntry, 'kind' | 'type'>): GlyphName {
  switch (item.type) {
    case 'request':
      return 'bell-ring';
    case 'lead':
      return 'gavel';
    case 'review':
      return 'star';
    case 'chat':
      return 'message-circle';
    case 'payout':
      return 'landmark';
    case 'approved':
    case 'rejected':
      return 'file-check';
    case 'ticket':
      return 'life-buoy';
    default:
      return item.kind === 'wallet' ? 'landmark' : 'receipt';
  }
}

export type NotifyPrefKey = keyof NotifyPrefs;

/** A preference's value: switched on this page, else the server's. */
export function prefValue(key: NotifyPrefKey, switched: Partial<Record<NotifyPrefKey, boolean>>, server: NotifyPrefs): boolean {
  return switched[key] ?? server[key];
}
