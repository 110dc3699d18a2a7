import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { createPromo } from '../../data/promos/writes';
import { PromoEditPage } from './promo-edit-page';
import { endInstant } from './promo-form-view';

/**
 * Replaced before each test, because the tests add and delete promos in it and would otherwise see
 * each other's changes.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  // Puts back the real send function that one test swaps for a failing one.
  vi.restoreAllMocks();
  resetTestWorld();
});

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Keeps just the recorded requests to the promo address, so other traffic does not disturb the
 * counts.
 */
const promoWrites = () => kit.bodies.filter((b) => b.call.includes('/provider/promos'));

/**
 * The sheet host is rendered beside the page because sheets are drawn there, not inside the page
 * itself.
 */
function openNew() {
  return renderPage(
    <>
      <PromoEditPage id={null} promo={null} />
      <SvSheetHost />
    </>,
    { path: '/promo/new' },
  );
}

describe('PromoEditPage', () => {
  it('shows the server’s message under the code, keeps the form, and clears it on typing', async () => {
    openNew();
    await userEvent.type(field('Code'), 'firstfix');
    await userEvent.type(field('Offer'), 'Spring tune-up');
    await userEvent.type(field('Amount (%)'), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Create promo' }));
    expect(await screen.findByText('You already have a promo with this code.')).toBeInTheDocument();
    // The server's refusal hands the focus to the field it names, its message read with it.
    await waitFor(() => expect(field('Code')).toHaveFocus());
    expect(field('Code')).toHaveAccessibleDescription('You already have a promo with this code.');
    expect(field('Offer')).toHaveValue('Spring tune-up');
    expect(field('Amount (%)')).toHaveValue('10');
    // One more character is enough to clear the message; the code has not been checked again at
    // that point.
    await userEvent.type(field('Code'), '2');
    expect(screen.queryByText('You already have a promo with this code.')).toBeNull();
  });

  it('sends one promo for a double tap and toasts its code', async () => {
    const { location } = openNew();
    await userEvent.type(field('Code'), 'fall10');
    await userEvent.type(field('Offer'), 'Fall deal');
    await userEvent.type(field('Amount (%)'), '10');
    const create = screen.getByRole('button', { name: 'Create promo' });
    await userEvent.dblClick(create);
    await waitFor(() => expect(toastText()).toBe('Promo FALL10 created'));
    // Two clicks must leave exactly one request. The code was typed in lower case and is stored
    // and announced as FALL10.
    expect(promoWrites().map((b) => b.call)).toEqual(['POST /provider/promos']);
    expect(kit.pro().promos.filter((p) => p.code === 'FALL10')).toHaveLength(1);
    // Closed once saved.
    expect(location()).not.toBe('/promo/new');
  });

  it('shows the general error for a failure that is not the server’s answer, and keeps the form', async () => {
    // A TypeError is not a reply from the server, so there is no field to put a message under and
    // the general toast is used. It fails once; a second press would reach the real function.
    vi.spyOn(createPromo, 'send').mockRejectedValueOnce(new TypeError('cannot read the reply'));
    openNew();
    await userEvent.type(field('Code'), 'fall10');
    await userEvent.type(field('Offer'), 'Fall deal');
    await userEvent.type(field('Amount (%)'), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Create promo' }));
    await waitFor(() => expect(toastText()).toBe('Something went wrong. Please try again.'));
    expect(field('Code')).toHaveValue('fall10');
    // The button has to come back after the failure, or the kept form could not be sent again.
    expect(screen.getByRole('button', { name: 'Create promo' })).toBeEnabled();
  });

  it('keeps the title message until the next save but drops the amount message on typing', async () => {
    openNew();
    // Pressed on an untouched form, so code, title and amount are all invalid at once.
    await userEvent.click(screen.getByRole('button', { name: 'Create promo' }));
    expect(screen.getByText('Say what the offer is for.')).toBeInTheDocument();
    expect(screen.getByText('Enter the discount.')).toBeInTheDocument();
    // The first of the three invalid fields takes the focus, its message tied to it.
    expect(field('Code')).toHaveFocus();
    expect(field('Code')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Code')).toHaveAccessibleDescription('Letters and numbers, 4–16 characters.');
    expect(field('Offer')).toHaveAccessibleDescription('Say what the offer is for.');
    await userEvent.type(field('Offer'), 'Fall deal');
    await userEvent.type(field('Amount (%)'), '5');
    // By now the offer has text, yet its message stays, while the amount's message went as soon as
    // a digit was typed.
    expect(screen.getByText('Say what the offer is for.')).toBeInTheDocument();
    expect(screen.queryByText('Enter the discount.')).toBeNull();
    // The form's own checks stop the save before anything is sent.
    expect(promoWrites()).toEqual([]);
  });

  it('refuses an end day typed outside the picker’s days with a message under it, and takes one inside', async () => {
    const { location } = openNew();
    await userEvent.type(field('Code'), 'ends10');
    await userEvent.type(field('Offer'), 'Winter deal');
    await userEvent.type(field('Amount (%)'), '10');
    const ends = screen.getByLabelText('Ends');
    const today = BizClock.now().toPlainDate();
    // A day long past, yesterday, and a day 731 days ahead: yesterday is the nearest day that is
    // already too early, and the last one lies beyond the latest day allowed.
    for (const typed of ['2020-01-01', today.subtract({ days: 1 }).toString(), today.add({ days: 731 }).toString()]) {
      fireEvent.change(ends, { target: { value: typed } });
      expect(ends).toHaveAccessibleDescription(/^(The end date can’t be in the past\.|Pick an end date up to .+\.)$/);
      // A refused day is not taken over: the form still says there is no end date.
      expect(screen.getByText('No end date')).toBeInTheDocument();
    }
    const inside = today.add({ days: 30 });
    fireEvent.change(ends, { target: { value: inside.toString() } });
    expect(ends).not.toHaveAccessibleDescription();
    expect(screen.getByText(Fmt.shortDate(inside.toPlainDateTime()))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create promo' }));
    await waitFor(() => expect(location()).not.toBe('/promo/new'));
    // The day is sent as the instant endInstant makes of it, not as the typed text. The single
    // element also shows that the refused days sent nothing.
    expect(promoWrites().map((b) => (b.body as { endsAt: unknown }).endsAt)).toEqual([endInstant(inside)]);
  });

  it('finds the promo by its id when opened without the record, and deletes it once confirmed', async () => {
    // With an id but no record, the page has to look the promo up itself, as when the address is
    // opened directly.
    renderPage(
      <>
        <PromoEditPage id="pm_6" promo={null} />
        <SvSheetHost />
      </>,
      { path: '/promo/pm_6' },
    );
    expect(await screen.findByRole('heading', { name: 'SAVE25' })).toBeInTheDocument();
    // An existing promo shows its code as the heading, with no field to change it.
    expect(screen.queryByRole('textbox', { name: 'Code' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Customers can no longer use it.')).toBeInTheDocument();
    // The page's button and the one in the confirmation carry the same name. The sheet host is
    // rendered after the page, so the last match is the one that confirms.
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await waitFor(() => expect(kit.pro().promos.map((p) => p.id)).not.toContain('pm_6'));
    expect(promoWrites().map((b) => b.call)).toEqual(['DELETE /provider/promos/pm_6']);
  });

  it('says so when the promo of the address is gone', async () => {
    renderPage(<PromoEditPage id="pm_404" promo={null} />, { path: '/promo/pm_404' });
    expect(await screen.findByText('This promo is gone')).toBeInTheDocument();
    // Matches a button whose name ends in "promo", such as "Create promo", so a missing promo
    // cannot be saved as a new one by mistake.
    expect(screen.queryByRole('button', { name: /promo$/ })).toBeNull();
  });
});
