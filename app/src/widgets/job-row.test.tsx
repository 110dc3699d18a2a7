/*
 * Renders `JobRow` from raw booking records and checks what it shows and where a tap leads.
 * `jobFixture` supplies a complete record that each case bends, and `showRow` mounts the row under
 * a navigation context with an in-memory history, returning readers for its columns and pill.
 * Those readers go by the order of the row's children (time, accent bar, middle, end), so a change
 * to the row's markup has to be matched here.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryHistory } from '@core/utils/history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { PageLayerContext } from '../navigation/nav';
import { JobRow } from './job-row';

// Times are drawn in the business zone; with UTC the fixture's 14:30Z reads 2:30PM on every
// machine. The setting is shared, hence the reset after each test.
beforeEach(() => BizClock.configure('UTC'));
afterEach(() => BizClock._reset());

/** A booking as the server sends it; `over` replaces members. */
function jobFixture(over: JsonObject = {}): JsonObject {
  // The merge is shallow: a `money` or `customer` in `over` replaces the whole object, and
  // `undefined` makes the member count as missing.
  return {
    id: 'b42',
    title: 'Deep clean, 2 bedrooms',
    status: 'accepted',
    scheduledAt: '2025-03-10T14:30:00Z',
    customer: { name: 'Maria Lopez' },
    address: { line1: '12 Elm St' },
    money: { totalCents: 18950 },
    ...over,
  };
}

function showRow(job: JsonObject, onTap?: () => void) {
  const router = createMemoryHistory({ initialEntries: ['/jobs'] });
  const view = render(
    <PageLayerContext.Provider value={{ router, isShown: () => true }}>
      <JobRow job={job} onTap={onTap} />
    </PageLayerContext.Provider>,
  );
  // The whole row is the button, and `getByRole` would throw if a second one appeared inside it.
  const row = screen.getByRole('button');
  // The last child of the end column, below the amount; it may be the staff pill or the status
  // pill.
  const pill = () => row.lastElementChild!.lastElementChild as HTMLElement;
  const columns = () => [...row.children].map((c) => c.textContent);
  return { ...view, router, row, pill, columns };
}

describe('JobRow', () => {
  it('shows time, title, customer with address, amount and status', () => {
    const { columns } = showRow(jobFixture({ status: 'on_the_way' }));
    // `textContent` puts neighbouring elements together without a space, hence "2:30PM" and the
    // joined strings. The accent bar has no text, and 18950 cents read as $189.50.
    expect(columns()).toEqual(['2:30PM', '', 'Deep clean, 2 bedrooms' + 'Maria Lopez · 12 Elm St', '$189.50' + 'On the way']);
  });

  // The staff member's first name takes the pill only while the status is exactly `accepted`.
  // "Accepted" with a capital is therefore an unknown status, shown as sent despite its staff.
  it.each([
    ['an accepted job with staff names the staff member', { staff: { name: 'Jon Park Lee' } }, 'Jon', 'gray'],
    ['staff given as text counts too', { staff: 'Ana Ruiz' }, 'Ana', 'gray'],
    ['an accepted job without staff is confirmed', {}, 'Confirmed', 'blue'],
    ['an empty staff name is no staff', { staff: { name: '' } }, 'Confirmed', 'blue'],
    ['an in-progress job with staff keeps its status', { status: 'in_progress', staff: { name: 'Jon Park' } }, 'In progress', 'brand'],
    ['an unknown status is shown as sent', { status: 'Accepted', staff: { name: 'Jon Park' } }, 'Accepted', 'gray'],
  ])('%s', (_case, over, label, tone) => {
    const { pill } = showRow(jobFixture(over));
    expect(pill()).toHaveTextContent(label);
    expect(pill()).toHaveAttribute('data-tone', tone);
  });

  // The clock and the period are separate elements. Without a time the clock is still drawn, but
  // empty, and the period is left out, which gives one empty part.
  it.each([
    ['startAt when scheduledAt is missing', { scheduledAt: undefined, startAt: '2025-03-10T08:05:00Z' }, ['8:05', 'AM']],
    ['nothing without either', { scheduledAt: undefined }, ['']],
  ])('takes the time from %s', (_case, over, parts) => {
    const { row } = showRow(jobFixture(over));
    expect([...row.firstElementChild!.children].map((c) => c.textContent)).toEqual(parts);
  });

  // An address given as text is not read, so the first case shows the customer alone. Empty parts
  // are dropped before joining, so no separator is left dangling.
  it.each([
    ['customer as text, no address object', { customer: 'Sam Lee', address: '5 Oak Ave' }, 'Sam Lee'],
    ['only the address', { customer: undefined }, '12 Elm St'],
    ['neither', { customer: { name: '' }, address: null }, ''],
  ])('joins the second line from %s', (_case, over, line) => {
    const { row } = showRow(jobFixture(over));
    expect(row.children[2].lastElementChild).toHaveTextContent(line, { normalizeWhitespace: false });
  });

  it.each([
    ['the money object', { money: { totalCents: 500 } }, '$5.00'],
    ['the job itself without a money object', { money: undefined, totalCents: 7025 }, '$70.25'],
    ['zero when missing', { money: undefined }, '$0.00'],
  ])('reads the amount from %s', (_case, over, text) => {
    // `completed` is drawn as "Done", so the end column of the first case reads "$5.00Done".
    const { columns } = showRow(jobFixture({ status: 'completed', ...over }));
    expect(columns()[3]).toBe(text + 'Done');
  });

  it.each([
    ['completed', true],
    ['in_progress', false],
    ['cancelled', false],
  ])('marks the accent bar done for %s: %s', (status, done) => {
    const { row } = showRow(jobFixture({ status }));
    // Presence is tested, not a value: for a job that is not done the attribute is left out
    // altogether.
    expect(row.children[1].hasAttribute('data-done')).toBe(done);
  });

  // The slash in the second id is escaped to `%2F`, which keeps the id a single path segment.
  it.each([
    ['b42', '/job/b42'],
    // an id can never reach another route, such as the cash page of job 7
    ['7/cash', '/job/7%2Fcash'],
  ])('opens the job %j over the list when tapped', async (id, path) => {
    const { row, router } = showRow(jobFixture({ id }));
    await userEvent.click(row);
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // A push keeps the list in the history, so going back returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('runs its own action instead when given one', async () => {
    const onTap = vi.fn();
    const { row, router } = showRow(jobFixture(), onTap);
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The given action replaces the navigation rather than running beside it, so the path has not
    // moved.
    expect(router.state.location.pathname).toBe('/jobs');
  });
});
