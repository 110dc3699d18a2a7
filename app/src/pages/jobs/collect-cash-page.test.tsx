import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { CollectCashPage } from './collect-cash-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

const openCash = (id: string) => renderPage(<CollectCashPage id={id} />, { path: `/job/${id}/cash` });

describe('CollectCashPage', () => {
  it('records the cash once, goes on to done, and then shows the payment collected', async () => {
    const id = await kit.addJob({ status: 'completed', payment: { method: 'cash', cashCollected: false }, customer: { name: 'Ann Lee' } });
    const total = (kit.pro().jobs.find((j) => j.id === id)?.money as { totalCents: number }).totalCents;
    const amount = `$${(total / 100).toFixed(2)}`;
    const { location, unmount } = openCash(id);
    expect(await screen.findByRole('heading', { name: `Collect ${amount}` })).toBeInTheDocument();
    expect(screen.getByText('Ann chose cash. Count it, then confirm.')).toBeInTheDocument();
    // The configured label, once the configuration has come.
    expect(await screen.findByText('Sales tax (8.25%)')).toBeInTheDocument();
    // The second click lands while the first step is still running, so exactly one post may appear
    // in the recorded bodies below.
    await userEvent.dblClick(screen.getByRole('button', { name: `I received ${amount} cash` }));
    await waitFor(() => expect(location()).toBe(`/job/${id}/done`));
    expect(kit.bodies.filter((b) => b.call.endsWith('/collect-cash'))).toEqual([{ call: `POST /provider/jobs/${id}/collect-cash`, body: {} }]);
    unmount();

    // The job is now paid on the server, so a fresh mount must take the settled branch and offer
    // no second collection.
    const again = openCash(id);
    expect(await screen.findByRole('heading', { name: 'Payment collected' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(again.location()).toBe(`/job/${id}/done`));
  });

  it('stays, usable, when recording fails', async () => {
    const id = await kit.addJob({ status: 'completed', payment: { method: 'cash', cashCollected: false } });
    kit.fault({ path: `/provider/jobs/${id}/collect-cash`, method: 'POST', status: 409, error: { code: 'nothing_due', message: 'There is no payment left to collect.' }, times: 1 });
    const { location } = openCash(id);
    const received = await screen.findByRole('button', { name: /^I received/ });
    await userEvent.click(received);
    await waitFor(() => expect(toastText()).toBe('There is no payment left to collect.'));
    expect(location()).toBe(`/job/${id}/cash`);
    // The step has to be released after a failure, otherwise the button would stay blocked and the
    // cash could not be recorded.
    expect(screen.getByRole('button', { name: /^I received/ })).toBeEnabled();
  });
});
