/*
 * Checks how account and staff replies become chooser rows, with replies shaped loosely on
 * purpose: numbers as text, missing ids, absent counts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { memberChoices, ownerChoice } from './staff-choice';

describe('the rows of the staff chooser', () => {
  // An account that has not loaded reads "Me", whereas a loaded one with an empty name leaves only
  // the suffix and "?" as initials.
  it.each<[string, JsonObject | null, string, string]>([
    ['first word of the name', { name: 'Marcus Reed' }, 'Marcus (you)', 'MR'],
    ['account not loaded', null, 'Me (you)', 'M'],
    ['blank name', { name: '' }, ' (you)', '?'],
  ])('owner row: %s', (_, user, title, initials) => {
    expect(ownerChoice(user)).toMatchObject({ id: '', title, subtitle: 'Owner', initials });
  });

  it('lists active members in order with their load today', () => {
    const reply = {
      items: [
        { id: 'st_1', name: 'Luis Ortega', initials: 'LO', role: 'Technician', active: true, jobsToday: 1 },
        { id: 7, name: 'Priya Shah', role: 'Technician', active: true, jobsToday: '3' },
        { id: 'st_3', name: 'Tom Becker', role: 'Helper', active: false, jobsToday: 0 },
        { id: 'st_4', name: 'Ana Diaz', initials: '', role: 'Helper', active: 'true' },
        { name: 'No Id', role: 'Helper', active: true, jobsToday: 2.9 },
        { id: 'st_5', name: 'Free Hand', role: 'Helper', active: true },
      ],
    };
    // Tom is inactive, and Ana's `active` is the text "true", not the boolean, so both drop out.
    // "3" counts as 3, 2.9 is cut to 2, and a missing count reads as free. Absent initials stay
    // null for the avatar to derive.
    expect(memberChoices(reply).map((m) => [m.id, m.title, m.subtitle, m.initials])).toEqual([
      ['st_1', 'Luis Ortega', 'Technician · 1 job today', 'LO'],
      ['7', 'Priya Shah', 'Technician · 3 jobs today', null],
      ['', 'No Id', 'Helper · 2 jobs today', null],
      ['st_5', 'Free Hand', 'Helper · free today', null],
    ]);
    expect(memberChoices(null)).toEqual([]);
  });
});
