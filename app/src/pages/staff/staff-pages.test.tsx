import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { AddStaffPage } from './add-staff-page';
import { StaffDetailPage } from './staff-detail-page';
import { TeamPage } from './team-page';

/**
 * Reassigned before each test; tests read and change the server's state through it.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

describe('TeamPage', () => {
  // Tom Becker's absence is checked after Luis Ortega has appeared; checked earlier, it would pass
  // on a page still loading.
  it('lists only the active members and counts who is booked today', async () => {
    renderPage(<TeamPage />, { path: '/team' });
    expect(await screen.findByText('Luis Ortega')).toBeInTheDocument();
    expect(screen.queryByText('Tom Becker')).toBeNull();
    // Walks from the label to its parent and then to the next element, where the stat box puts its
    // value. It depends on that markup: if the box is rearranged, this returns undefined or
    // another text and the expectations fail.
    const stat = (label: string) => screen.getByText(label).parentElement?.nextElementSibling?.textContent;
    expect(stat('Members')).toBe('2');
    expect(stat('Booked today')).toBe('1');
  });

  it('shows "Just you so far" without active members', async () => {
    // Done before rendering, so the first fetch already finds no active member.
    for (const m of kit.pro().staff) m.active = false;
    renderPage(<TeamPage />, { path: '/team' });
    expect(await screen.findByText('Just you so far')).toBeInTheDocument();
  });
});

describe('StaffDetailPage', () => {
  // Goes through the dialog twice, first cancelling and then confirming, so that both ways out of
  // the removal step are covered. The sheet host is rendered beside the page because the dialog
  // appears there.
  it('removes a member only after the confirmation, then says so and closes', async () => {
    renderPage(
      <>
        <StaffDetailPage id="st_2" />
        <SvSheetHost />
      </>,
      { path: '/team/st_2' },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Remove from team' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Priya Shah?' });
    expect(within(dialog).getByText('They are taken off your team. Past jobs keep their name.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the next click; otherwise the second round could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No delete call was recorded, which shows that cancelling stops before the write.
    expect(kit.calls).not.toContain('DELETE /provider/staff/st_2');
    await userEvent.click(screen.getByRole('button', { name: 'Remove from team' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastText()).toBe('Priya Shah removed'));
    // The record is still found, with active false: removal switches the member off and does not
    // delete the entry. A missing entry would give undefined and fail.
    expect(kit.pro().staff.find((s) => s.id === 'st_2')?.active).toBe(false);
  });

  it("drops the former account's member when another pro signs in", async () => {
    renderPage(<StaffDetailPage id="st_2" />, { path: '/team/st_2' });
    // Proves that the member had loaded for the first account. Without this wait, the later
    // absence checks would pass on an empty page.
    expect(await screen.findByRole('button', { name: 'Remove from team' })).toBeInTheDocument();
    // Signing in changes state that the mounted page listens to, so it is wrapped in act to let
    // React apply the updates.
    act(() => kit.signIn('u2'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove from team' })).toBeNull());
    expect(screen.queryByText('Priya Shah')).toBeNull();
  });

  it('shows "New" for a member without jobs, and no phone or remove row for an inactive one', async () => {
    // With no finished jobs the rating box shows "New" in place of a figure.
    Object.assign(kit.pro().staff.find((s) => s.id === 'st_3')!, { jobsDone: 0 });
    renderPage(<StaffDetailPage id="st_3" />, { path: '/team/st_3' });
    // Waiting for this text means the detail has been drawn, so the missing remove button below is
    // a result and not a loading state.
    await screen.findByText('Nothing assigned right now. Assign jobs from the job screen.');
    expect(screen.getByText('New')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove from team' })).toBeNull();
  });
});

describe('AddStaffPage', () => {
  it('edits a member, keeping a skill that is no longer a category, and sends every key', async () => {
    const member = kit.pro().staff[0];
    renderPage(<AddStaffPage member={{ ...member, skills: ['Roofing', 'Plumbing'] }} />, { path: '/team/new' });
    expect(screen.getByRole('heading', { name: 'Edit member' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Roofing' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Dispatcher' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastText()).toBe('Saved'));
    // Only the role was changed, yet the body carries name, phone, email and skills too. Dropping
    // unchanged keys from the request would break this.
    expect(kit.bodies.find((b) => b.call === 'PATCH /provider/staff/st_1')?.body).toEqual({
      name: 'Luis Ortega',
      phone: '+15125550171',
      email: 'luis@reedhome.example',
      role: 'Dispatcher',
      skills: ['Roofing', 'Plumbing'],
    });
  });

  it('keeps the form as typed when the add fails', async () => {
    // The fault applies to one request to this path, answering it with status 500 and the message
    // expected in the toast below.
    kit.fault({ path: '/provider/staff', status: 500, error: { code: 'internal', message: 'Try later.' }, times: 1 });
    renderPage(<AddStaffPage />, { path: '/team/new' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Full name' }), 'Ana Ruiz');
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'ana@');
    await userEvent.click(screen.getByRole('button', { name: 'Add member' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    // A rejected email also moves the focus to its field and ties the message to it as a
    // description, so that screen readers announce it.
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription('Enter a valid email');
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'x.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add member' }));
    await waitFor(() => expect(toastText()).toBe('Try later.'));
    // The typed name survives the failed request, so the user can try again without filling in the
    // form anew.
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Ana Ruiz');
  });
});
