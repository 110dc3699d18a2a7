import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { button, tapButton, toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { ExtraChargePage } from './extra-charge-page';

let kit: StandInWorld;
// A new world for each test, so recorded requests and added jobs do not leak from one into the
// next.
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

const field = (name: string) => screen.getByLabelText(name);
/**
 * The recorded requests whose call ends in "/extras"; other traffic, such as loading the job,
 * would otherwise upset the exact comparisons.
 */
const extrasPosts = () => kit.bodies.filter((b) => b.call.endsWith('/extras'));

/**
 * The form appears inside the job scaffold, so the helper waits for its first field before a test
 * types.
 */
async function openExtra() {
  const id = await kit.addJob({ status: 'in_progress', startedAt: '@now-30m', customer: { name: 'Ann Lee' } });
  const view = renderPage(<ExtraChargePage id={id} />, { path: `/job/${id}/extra` });
  await screen.findByLabelText("What's it for?");
  return { id, ...view };
}

describe('ExtraChargePage', () => {
  it('shows every message at once; an amount typed takes only the price message away, the total following', async () => {
    await openExtra();
    await tapButton('Send for approval');
    for (const text of ['Name the extra', 'Tell the customer why', 'Enter the price']) expect(screen.getByText(text)).toBeInTheDocument();
    // The form was refused on the page itself, before any request.
    expect(extrasPosts()).toEqual([]);
    expect(field("What's it for?")).toHaveFocus();
    expect(field("What's it for?")).toHaveAccessibleDescription('Name the extra');

    // The price message is shown at the Labour field, yet typing in Parts must clear it too.
    await userEvent.type(field('Parts ($)'), '4');
    expect(screen.queryByText('Enter the price')).toBeNull();
    expect(screen.getByText('Name the extra')).toBeInTheDocument();
    await userEvent.type(field('Labour ($)'), '0.5');
    expect(screen.getByText('$4.50')).toBeInTheDocument();

    // The title typed right stays flagged until the next attempt, which clears it.
    await userEvent.type(field("What's it for?"), 'Box');
    expect(screen.getByText('Name the extra')).toBeInTheDocument();
    await tapButton('Send for approval');
    expect(screen.queryByText('Name the extra')).toBeNull();
    expect(screen.getByText('Tell the customer why')).toBeInTheDocument();
    // The focus goes to the first field still wrong.
    expect(field('Why is it needed?')).toHaveFocus();
  });

  it('keeps everything typed when the send fails, sends it again on the next tap and goes back with the toast', async () => {
    const { id, location } = await openExtra();
    // `times: 1` limits the fault to the first POST, so the second tap reaches the normal handler.
    kit.fault({ path: `/provider/jobs/${id}/extras`, method: 'POST', status: 500, error: { code: 'server', message: 'Try again soon.' }, times: 1 });
    await userEvent.type(field("What's it for?"), 'Fan-rated box');
    await userEvent.type(field('Why is it needed?'), 'The old box is cracked.');
    await userEvent.type(field('Parts ($)'), '40');
    await userEvent.type(field('Labour ($)'), '85');
    await tapButton('Send for approval');
    await waitFor(() => expect(toastText()).toBe('Try again soon.'));
    expect([field("What's it for?"), field('Why is it needed?'), field('Parts ($)'), field('Labour ($)')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Fan-rated box',
      'The old box is cracked.',
      '40',
      '85',
    ]);
    // Enabled again means the failed step is no longer busy; without that the pro could not retry.
    expect(button('Send for approval')).toBeEnabled();

    await tapButton('Send for approval');
    await waitFor(() => expect(location()).toBe('/home'));
    expect(toastText()).toBe('Sent to Ann for approval');
    // Both attempts were recorded, the refused one too, and their equal bodies show that nothing
    // typed was lost. 40 + 85 dollars make 12500 cents.
    expect(extrasPosts().map((p) => p.body)).toEqual([
      { title: 'Fan-rated box', reason: 'The old box is cracked. (parts $40.00, labour $85.00)', amountCents: 12500, photoUrl: null },
      { title: 'Fan-rated box', reason: 'The old box is cracked. (parts $40.00, labour $85.00)', amountCents: 12500, photoUrl: null },
    ]);
    // Two requests but a single stored extra: the failed one added nothing.
    expect(kit.pro().jobs.find((j) => j.id === id)?.extras).toEqual([expect.objectContaining({ status: 'pending', amountCents: 12500 })]);
  });
});
