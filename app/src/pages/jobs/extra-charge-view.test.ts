/*
 * Checks the rules behind the extra charge form without rendering it: how typed amounts become
 * cents, which fields fail, and what text and body are sent. The cases start from one valid form
 * and change just what they are about, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { emptyExtraForm, extraBody, extraErrors, extraTotal, reasonSuffix, sentToast, type ExtraForm } from './extra-charge-view';

/**
 * Valid as it stands, with 40 dollars of parts: this is why the title and reason cases below
 * expect a total of 4000.
 */
const form = (over: Partial<ExtraForm>): ExtraForm => ({
  ...emptyExtraForm,
  title: 'Ceiling box',
  reason: 'The old box is cracked.',
  parts: '40',
  ...over,
});

describe('the extra charge form', () => {
  // The limits are tested from both sides: 99 cents fails and 100 passes, a reason of 4 letters
  // fails and 5 pass, counted after trimming. Typed amounts are read leniently: "$1,250.5" gives
  // 125050 cents, and "-5" gives 500, because the sign is dropped.
  it.each<[string, Partial<ExtraForm>, number, string[]]>([
    ['parts only', { parts: '12.50', labour: '' }, 1250, []],
    ['labour only, typed with a symbol and a comma', { parts: '', labour: '$1,250.5' }, 125050, []],
    ['99 cents in all', { parts: '0.50', labour: '0.49' }, 99, ['amount']],
    ['exactly a dollar', { parts: '0.50', labour: '0.50' }, 100, []],
    ['amounts without digits count as 0', { parts: 'abc', labour: '.' }, 0, ['amount']],
    ['a minus sign is dropped', { parts: '-5', labour: '' }, 500, []],
    ['a one-letter title with blanks', { title: ' x   ' }, 4000, ['title']],
    ['a reason of exactly 5 letters after trimming', { reason: '  Leaks  ' }, 4000, []],
    ['a reason of 4', { reason: 'Leak ' }, 4000, ['reason']],
    ['everything missing', { title: '', reason: '', parts: '' }, 0, ['title', 'reason', 'amount']],
  ])('%s', (_, over, total, failing) => {
    const f = form(over);
    expect(extraTotal(f)).toBe(total);
    // Comparing the keys as a list also fixes their order, title, reason, amount, the same order
    // as the fields on the page.
    expect(Object.keys(extraErrors(f))).toEqual(failing);
  });

  it('says what each failing field needs', () => {
    expect(extraErrors(form({ title: '', reason: '', parts: '' }))).toEqual({
      title: 'Name the extra',
      reason: 'Tell the customer why',
      amount: 'Enter the price',
    });
  });

  // The split is added when both amounts are above zero. With one of them empty or 0, the total
  // already says everything.
  it.each<[string, string, string, string]>([
    ['both priced', '40', '85', ' (parts $40.00, labour $85.00)'],
    ['parts only', '12.50', '', ''],
    ['labour only', '', '30', ''],
    ['a zero labour', '40', '0', ''],
    ['a cent each', '0.01', '0.01', ' (parts $0.01, labour $0.01)'],
  ])('reason suffix, %s', (_, parts, labour, suffix) => expect(reasonSuffix({ parts, labour })).toBe(suffix));

  it('sends the trimmed texts, the split after the reason, the cents and the photo or null', () => {
    // The reason is trimmed before the split is appended, so one space separates the two. The
    // amount is a single sum, 4000 + 8500 = 12500, which leaves the split visible in the text
    // alone.
    expect(extraBody(form({ title: ' Ceiling box ', reason: ' Cracked box. ', parts: '40', labour: '85' }))).toEqual({
      title: 'Ceiling box',
      reason: 'Cracked box. (parts $40.00, labour $85.00)',
      amountCents: 12500,
      photoUrl: null,
    });
    expect(extraBody(form({ photos: ['https://files/a.jpg'] })).photoUrl).toBe('https://files/a.jpg');
  });

  // A one-word name is used whole.
  it.each([
    ['Ann Lee', 'Sent to Ann for approval'],
    ['Cher', 'Sent to Cher for approval'],
  ])('the toast names %s by the first name', (name, text) => expect(sentToast(name)).toBe(text));
});
