import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { deferred } from '@test/deferred';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { ServiceEditPage } from './service-edit-page';
import { ServicesPage } from './services-page';

/**
 * Reassigned before each test, so helpers must read it when called and not keep an earlier world.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/**
 * Puts the sheet host beside the page. The menus, the category picker and the confirmations are
 * looked up as dialogs or buttons that appear there, not inside the page's own markup.
 */
const withSheets = (ui: React.ReactNode) => (
  <>
    {ui}
    <SvSheetHost />
  </>
);
/**
 * Gives the recorded bodies for one call, written as method and path. An empty array means no such
 * write was recorded.
 */
const writes = (call: string) => kit.bodies.filter((b) => b.call === call);

describe('ServiceEditPage', () => {
  it('says the service is not found once the list has loaded without it', async () => {
    renderPage(<ServiceEditPage id="sv_404" />, { path: '/service/sv_404' });
    expect(await screen.findByText('Service not found')).toBeInTheDocument();
  });

  it('fills from the list when opened without its record', async () => {
    renderPage(<ServiceEditPage id="sv_13" />, { path: '/service/sv_13' });
    // Awaiting this field lets the list finish loading, so the lookups after it can be
    // synchronous. The label follows the hourly unit and the value is the amount in dollars as
    // text.
    expect(await screen.findByRole('textbox', { name: 'Price per hour ($)' })).toHaveValue('95');
    expect(screen.getByRole('textbox', { name: 'Service name' })).toHaveValue('Outlet & switch install');
    expect(screen.getByText('Electrical › Outlets & switches')).toBeInTheDocument();
  });

  it('shows all four messages at once and sends nothing', async () => {
    renderPage(<ServiceEditPage />, { path: '/service/new' });
    // An untouched form breaks every rule of `serviceFormErrors` at once: the name is shorter than
    // 3 characters, no category is picked, the price is empty for a fixed-price service and the
    // description is blank.
    await userEvent.click(screen.getByRole('button', { name: 'Publish service' }));
    for (const text of ['Give the service a name.', 'Pick where customers find it.', 'Minimum is $5.', 'Tell customers exactly what they get.']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The refusal has to come from the form's own check, before a request is made.
    expect(writes('POST /provider/services')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Service name' })).toHaveFocus();

    // With the name right, the category card is the first field wrong: it takes the focus, its message tied to it.
    await userEvent.type(screen.getByRole('textbox', { name: 'Service name' }), 'Fan install');
    await userEvent.click(screen.getByRole('button', { name: 'Publish service' }));
    const category = screen.getByRole('button', { name: 'Category' });
    expect(category).toHaveFocus();
    expect(category).toHaveAttribute('aria-invalid', 'true');
    expect(category).toHaveAccessibleDescription('Pick where customers find it.');
  });

  it('says a refusal that names no field of the form, and keeps what was typed', async () => {
    renderPage(<ServiceEditPage id="sv_13" />, { path: '/service/sv_13' });
    const name = await screen.findByRole('textbox', { name: 'Service name' });
    // The key `zzUnknown` matches no field of the form and the error has no `message`, so the text
    // under that key is all the page has to show, and it belongs in a toast.
    kit.fault({ path: '/provider/services/sv_13', status: 422, error: { code: 'invalid', fields: { zzUnknown: 'Services are paused today.' } }, times: 1 });
    await userEvent.type(name, ' now');
    await userEvent.click(screen.getByRole('button', { name: 'Save service' }));
    await waitFor(() => expect(toastText()).toBe('Services are paused today.'));
    expect(name).toHaveValue('Outlet & switch install now');
    // A refused save must leave the button usable, or the pro could not try again with the text
    // that was kept.
    expect(screen.getByRole('button', { name: 'Save service' })).toBeEnabled();
  });

  it('shows the server’s field messages and keeps what was typed; sends once for a double tap', async () => {
    // Fails the first save only. The second save at the end of this test relies on the fault being
    // used up.
    kit.fault({ path: '/provider/services/sv_13', status: 422, error: { code: 'invalid', message: 'Check it', fields: { name: 'Taken already.' } }, times: 1 });
    renderPage(<ServiceEditPage id="sv_13" />, { path: '/service/sv_13' });
    const name = await screen.findByRole('textbox', { name: 'Service name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Outlet swap');
    const save = screen.getByRole('button', { name: 'Save service' });
    // Both taps land while the first save still waits for its answer.
    const answer = deferred<void>();
    // The hold has to be in place before the double click. Without it the first save could finish
    // between the taps, and a second request would then be legitimate.
    kit.hold = answer.promise;
    await userEvent.dblClick(save);
    kit.hold = null;
    answer.resolve();
    expect(await screen.findByText('Taken already.')).toBeInTheDocument();
    // Counted before the second save below, which adds a PATCH of its own.
    expect(kit.calls.filter((c) => c === 'PATCH /provider/services/sv_13')).toHaveLength(1);
    expect(name).toHaveValue('Outlet swap');
    // Typing takes the message away; the next save goes through.
    await userEvent.type(name, 's');
    // Checked without waiting, since clearing the message depends on the keystroke alone and not
    // on a request.
    expect(screen.queryByText('Taken already.')).toBeNull();
    await userEvent.click(save);
    await waitFor(() => expect(toastText()).toBe('Service saved'));
    expect(kit.pro().services.find((s) => s.id === 'sv_13')?.name).toBe('Outlet swaps');
  });

  it('hides the price for a quote and shows the earlier text again on the way back', async () => {
    renderPage(<ServiceEditPage id="sv_11" />, { path: '/service/sv_11' });
    await screen.findByRole('textbox', { name: 'Price ($)' });
    await userEvent.click(screen.getByRole('button', { name: 'Quote only' }));
    // The pattern matches both "Price ($)" and "Price per hour ($)", so a price field left behind
    // under another unit's label would be caught too.
    expect(screen.queryByRole('textbox', { name: /Price/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Hourly' }));
    // Switching the unit changes the label and whether the field shows, but the price text stays
    // in the form. That is why 129 is back after the detour through a quote.
    expect(screen.getByRole('textbox', { name: 'Price per hour ($)' })).toHaveValue('129');
  });

  it('offers only the pro’s own categories, with their sub-categories', async () => {
    renderPage(withSheets(<ServiceEditPage />), { path: '/service/new' });
    await userEvent.click(screen.getByRole('button', { name: 'Category' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('ELECTRICAL')).toBeInTheDocument();
    // `queryByText` returns null for a missing group, where `getByText` would throw before the
    // assertion could run.
    expect(within(sheet).queryByText('CLEANING')).toBeNull();
    await userEvent.click(within(sheet).getByRole('radio', { name: /TV mounting/ }));
    expect(await screen.findByText('Handyman › TV mounting')).toBeInTheDocument();
  });
});

describe('ServiceEditPage delete', () => {
  it('deletes only once the pro confirms, then closes', async () => {
    const record = kit.pro().services.find((s) => s.id === 'sv_16')!;
    renderPage(withSheets(<ServiceEditPage id="sv_16" service={{ ...record }} />), { path: '/services' });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Bathroom remodel estimate?' });
    // No reviews: the body has no middle sentence.
    expect(within(dialog).getByText('It disappears from your profile and search. To pause it instead, just hide it.')).toBeInTheDocument();
    // While the confirmation is open nothing is being saved yet, so the save button behind it must
    // not show as busy.
    expect(screen.getByRole('button', { name: 'Save service' })).not.toHaveAttribute('aria-busy', 'true');
    // Scoped to the dialog because the page has a Delete button of its own with the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(kit.pro().services.some((s) => s.id === 'sv_16')).toBe(false));
    expect(kit.calls.filter((c) => c === 'DELETE /provider/services/sv_16')).toHaveLength(1);
  });
});

describe('ServicesPage', () => {
  it('keeps a service as it was when hiding it fails', async () => {
    kit.fault({ path: '/provider/services/sv_11', status: 500, error: { code: 'internal', message: 'Try later.' }, times: 1 });
    renderPage(withSheets(<ServicesPage />), { path: '/services' });
    await screen.findByText('Leak repair');
    await userEvent.click(screen.getAllByRole('button', { name: 'More' })[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Hide from customers' }));
    // The toast shows that the failed write has come back. Checked earlier, the next lines could
    // pass just because nothing had happened yet.
    await waitFor(() => expect(toastText()).toBe('Try later.'));
    expect(kit.pro().services.find((s) => s.id === 'sv_11')?.active).toBe(true);
    // One more hidden service would raise the chip's count to 2, so its absence shows that the
    // list did not keep the failed change.
    expect(screen.queryByRole('button', { name: /^Hidden · 2$/ })).toBeNull();
  });

  it('deletes only after the confirmation, which names the reviews', async () => {
    renderPage(withSheets(<ServicesPage />), { path: '/services' });
    await screen.findByText('Leak repair');
    await userEvent.click(screen.getAllByRole('button', { name: 'More' })[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Leak repair?' });
    expect(within(dialog).getByText(/Its 41 reviews stay on your profile\./)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep it' }));
    // Declining has to run to its end before the calls are read, otherwise a delete sent just
    // after closing would go unnoticed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kit.calls).not.toContain('DELETE /provider/services/sv_11');
    // Goes through the same menu again, which also shows that declining once leaves the row able
    // to ask and delete later.
    await userEvent.click(screen.getAllByRole('button', { name: 'More' })[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Leak repair')).toBeNull());
  });
});
