import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SvSheetHost } from '@core/widgets/sheets';
import { testQueryClient } from '@test/query-client';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { proMeProvider } from '../../providers/pro';
import { BusinessProfilePage } from './business-profile-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/** The page as the app opens it: the pro record is in the cache already. */
async function openProfile() {
  const queryClient = testQueryClient();
  await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
  renderPage(
    <>
      <BusinessProfilePage />
      <SvSheetHost />
    </>,
    { path: '/business', queryClient },
  );
  await screen.findByText('PORTFOLIO (4)');
}

describe('BusinessProfilePage', () => {
  it('fills its fields as the wizard does, names each photo apart and removes one with its own button', async () => {
    await openProfile();
    const autofill = ['Business name', 'Phone', 'Email'].map((name) => screen.getByRole('textbox', { name }).getAttribute('autocomplete'));
    expect(autofill).toEqual(['organization', 'tel', 'email']);
    const photos = screen.getAllByRole('img', { name: /^Portfolio photo/ }).map((p) => p.getAttribute('alt'));
    expect(photos).toEqual(['Portfolio photo 1', 'Portfolio photo 2', 'Portfolio photo 3', 'Portfolio photo 4']);
    await userEvent.click(screen.getByRole('button', { name: 'Remove portfolio photo 2' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('PORTFOLIO (3)');
    expect(kit.calls).toContain('DELETE /provider/portfolio/pf_2');
  });

  it('keeps a message until the next save, and sends five categories', async () => {
    await openProfile();
    const email = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.clear(email);
    await userEvent.type(email, 'hello@reed');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    await userEvent.type(email, '.example');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cleaning' }));
    await userEvent.click(screen.getByRole('button', { name: 'Painting' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastText()).toBe('Profile saved'));
    expect(kit.pro().provider.categories).toHaveLength(5);
    expect(kit.bodies.find((b) => b.call === 'PATCH /provider/profile')?.body).toMatchObject({
      email: 'hello@reed.example',
      categoryIds: ['plumbing', 'electrical', 'handyman', 'cleaning', 'painting'],
    });
  });

  it('shows the server’s field messages under their fields and keeps the typed values', async () => {
    kit.fault({ path: '/provider/profile', status: 422, error: { code: 'invalid', message: 'Check', fields: { name: 'That name is taken.' } }, times: 1 });
    await openProfile();
    const name = screen.getByRole('textbox', { name: 'Business name' });
    await userEvent.type(name, ' Co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('That name is taken.')).toBeInTheDocument();
    expect(name).toHaveValue('Reed Home Services Co');
  });

  it('offers a retry of the portfolio alone when it fails to load', async () => {
    kit.fault({ path: '/provider/portfolio', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    const queryClient = testQueryClient();
    await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
    renderPage(
    <>
      <BusinessProfilePage />
      <SvSheetHost />
    </>,
    { path: '/business', queryClient },
  );
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('PORTFOLIO (4)')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Business name' })).toHaveValue('Reed Home Services');
  });
});
