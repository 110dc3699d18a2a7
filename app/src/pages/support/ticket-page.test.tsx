import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { TicketPage } from './ticket-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  // Set before anything renders, since the first test posts a message and expects it to appear in
  // the thread.
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

describe('TicketPage', () => {
  it('falls back to the support tickets after a 404 without a scope, and writes there as the customer side', async () => {
    const { container } = renderPage(<TicketPage id="tk_1042" scope="" />, { path: '/ticket/tk_1042' });
    expect(await screen.findByRole('heading', { name: 'Ticket #SP-1042' })).toBeInTheDocument();
    // Order matters here: the provider collection is asked first and support only after it. The
    // slice leaves out the later reads of the thread, whose number depends on timing.
    expect(kit.calls.slice(0, 2)).toEqual(['GET /provider/tickets/tk_1042', 'GET /support/tickets/tk_1042']);
    // The pro's own messages on a support ticket carry the role "customer".
    const own = await screen.findByText('My payout for last week arrived a day later than the app said.');
    expect(own.closest('[data-own]')).toHaveAttribute('data-own', 'true');

    await userEvent.type(screen.getByRole('textbox', { name: 'Add info for support' }), 'Any news?');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Any news?')).toBeInTheDocument();
    // The write goes straight to the collection that answered, without trying the provider path
    // first.
    expect(kit.bodies.map((b) => b.call)).toEqual(['POST /support/tickets/tk_1042/messages']);
    // Two own messages: the one already in the thread and the "Any news?" just sent.
    expect(container.querySelectorAll('[data-own="true"]').length).toBe(2);
  });

  // The ids are swapped on purpose: tk_1042 lives under support, ds_2210 under provider.
  it.each([
    ['provider', 'tk_1042'],
    ['support', 'ds_2210'],
  ])('with the scope %j, a ticket of the other collection is an error', async (scope, id) => {
    renderPage(<TicketPage id={id} scope={scope} />, { path: `/ticket/${id}?scope=${scope}` });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // A single call shows that a known scope has no fallback, and that the thread is not read when
    // the header fails.
    expect(kit.calls).toHaveLength(1);
  });

  // "Resolved" closes only provider tickets, so here the resolution text and the text box show
  // together.
  it('keeps the composer on a resolved support ticket', async () => {
    renderPage(<TicketPage id="tk_987" scope="support" />, { path: '/ticket/tk_987?scope=support' });
    expect(await screen.findByText('One base area per account; we raised your radius to 40 km.', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Add info for support' })).toBeInTheDocument();
    expect(screen.queryByText('This chat has closed.')).toBeNull();
  });
});
