import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { AccountDeletedPage } from './account-deleted-page';
import { DeleteAccountPage } from './delete-account-page';

let kit: StandInWorld;
// The kit is replaced before each test, so faults, recorded calls and a patched signOut belong to
// one test.
beforeEach(() => {
  kit = startStandIn({ fakeAuth: true });
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/**
 * A function, not a stored element, so each use looks the button up again after the page has
 * re-rendered.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete account' });
/**
 * Counts the recorded deletion requests; the tests use it to prove that the account is deleted
 * once and not again on a retry.
 */
const deletes = () => kit.calls.filter((c) => c === 'DELETE /me').length;

/**
 * Brings the page to the point where deletion is possible. The word is typed with spaces around
 * it, which also shows that surrounding spaces do not matter.
 */
async function openArmed() {
  const view = renderPage(<DeleteAccountPage />, { path: '/account/delete' });
  await screen.findByText('Delete Reed Home Services?');
  await userEvent.type(screen.getByRole('textbox', { name: 'Type DELETE to confirm' }), ' DELETE ');
  expect(deleteButton()).toBeEnabled();
  return view;
}

describe('DeleteAccountPage', () => {
  it('shows the consequences of the demo company and its balance', async () => {
    renderPage(<DeleteAccountPage />, { path: '/account/delete' });
    await screen.findByText('Delete Reed Home Services?');
    // Private-use characters are stripped first, so an icon drawn as a text glyph does not become
    // part of the sentence being compared.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim())).toEqual([
      'Your profile, services and 127 reviews are removed',
      'Active jobs must be finished or handed back first',
      'Your 3 team members lose their jobs on Servista',
      'You have 30 days to change your mind: sign in again to keep the account',
    ]);
    expect(screen.getByText('Withdraw your $486.50 balance first.')).toBeInTheDocument();
    expect(deleteButton()).toBeDisabled();
    // The word must be in capitals: lower case leaves the button disabled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Type DELETE to confirm' }), 'delete');
    expect(deleteButton()).toBeDisabled();
  });

  it('deletes once, signs out and opens the deleted page with the name', async () => {
    const view = await openArmed();
    await userEvent.click(deleteButton());
    // The name travels in the query string, where its spaces are written as plus signs.
    await waitFor(() => expect(view.location()).toBe('/account-deleted?name=Reed+Home+Services'));
    expect(deletes()).toBe(1);
    expect(kit.auth.calls).toContain('signOut');
  });

  it('keeps the account, the sign-in and the typed word when the server refuses', async () => {
    // The fault covers only DELETE on this path, so the page still loads its record normally
    // before the refusal.
    kit.fault({ path: '/me', method: 'DELETE', status: 409, error: { code: 'conflict', message: 'Finish your active jobs first.' } });
    const view = await openArmed();
    await userEvent.click(deleteButton());
    await waitFor(() => expect(toastText()).toBe('Finish your active jobs first.'));
    expect(screen.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue(' DELETE ');
    expect(deleteButton()).toBeEnabled();
    expect(kit.auth.calls).not.toContain('signOut');
    expect(view.location()).toBe('/account/delete');
  });

  it('after a deletion whose sign-out failed, a second tap only signs out', async () => {
    // Bound before the method is replaced, so the replacement can still reach the real sign-out
    // with the right receiver.
    const signOut = kit.auth.signOut.bind(kit.auth);
    let failures = 1;
    kit.auth.signOut = async () => {
      // The counter drops on each call: the first sees 1 and throws, the second sees 0 and goes
      // through to the real sign-out.
      if (failures-- > 0) throw new Error('network down');
      return signOut();
    };
    const view = await openArmed();
    await userEvent.click(deleteButton());
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(deletes()).toBe(1);
    expect(view.location()).toBe('/account/delete');
    // The step must have ended before the second tap, since a click on a disabled button would do
    // nothing.
    await waitFor(() => expect(deleteButton()).toBeEnabled());

    await userEvent.click(deleteButton());
    await waitFor(() => expect(view.location()).toBe('/account-deleted?name=Reed+Home+Services'));
    // Still one after two taps, so the second did not repeat the deletion.
    expect(deletes()).toBe(1);
  });
});

describe('AccountDeletedPage', () => {
  it.each([
    ['Reed & Sons Plumbing', 'Reed & Sons Plumbing is off Servista.'],
    ['', 'Your business is off Servista.'],
  ])('for %j starts its message %j and Done goes to the welcome page', async (name, start) => {
    const view = renderPage(<AccountDeletedPage name={name} />, { path: '/account-deleted' });
    expect(screen.getByRole('heading', { name: 'Account deleted' })).toBeInTheDocument();
    // The start becomes part of a pattern, so its full stop is escaped. Replacing the first one is
    // enough, as each start contains just one.
    expect(screen.getByText(new RegExp(`^${start.replace('.', '\\.')} Sign in again within 30 days`))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(view.location()).toBe('/welcome'));
  });
});
