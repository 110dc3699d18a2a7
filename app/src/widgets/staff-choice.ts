import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';

export interface StaffChoice {
  /** "" for the owner. */
  id: string;
  title: string;
  subtitle: string;
  /** Initials for the avatar; null lets the avatar derive them from `name`. */
  initials: string | null;
  name: string;
}

/** The owner's row of the staff sheet; `user` is null while the account has not loaded. */
export function ownerChoice(user: JsonObject | null): StaffChoice {
  const name = user == null ? 'Me' : JsonRead.str(user, 'name');
  return { id: '', title: `${name.split(' ')[0]} (you)`, subtitle: 'Owner', initials: Fmt.initials(name), name };
}

/** One row per active staff member, in server order. */
export function memberChoices(staffReply: JsonObject | null): StaffChoice[] {
  if (staffReply == null) return [];
  return JsonRead.list(staffReply, 'items')
    .filter((m) => m.active === true)
    .map((m) => {
      const n = JsonRead.integer(m, 'jobsToday');
      const role = JsonRead.str(m, 'role');
      const load = n === 0 ? ' · free today' : ` · ${n} ${n === 1 ? 'job' : 'jobs'} today`;
      return {
        id: JsonRead.str(m, 'id'),
        title: JsonRead.str(m, 'name'),
        subtitle: `${role}${load}`,
        initials: JsonRead.strOrNull(m, 'initials') || null,
        name: JsonRead.str(m, 'name'),
      };
    });
}
