import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { emptyPng, fakePng, realPng, stubPictureDecoder } from '@test/picked-files';
import { testQueryClient } from '@test/query-client';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { proMeProvider } from '../../data/pro/reads';
import { BusinessProfilePage } from './business-profile-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  act(() => dismissAllSheets());
  // Takes away stubbed globals, so a stub made for one test does not reach the next.
  vi.unstubAllGlobals();
  resetTestWorld();
});

/** The page as the app opens it: the pro record is in the cache already. */
async function openProfile() {
  // The record has to be fetched before rendering, because the page copies it into its form once,
  // on the first render.
  const queryClient = testQueryClient();
  await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
  renderPage(
    <>
      <BusinessProfilePage />
      <SvSheetHost />
    </>,
    { path: '/business', queryClient },
  );
  // Waits for the portfolio, which loads separately from the pro record, so each test using this
  // helper starts with four photos on screen.
  await screen.findByText('PORTFOLIO (4)');
}

/** Taps `control`, then "Choose from gallery", and picks `file` in the browser's chooser. */
async function pickFrom(control: string, file: File) {
  await userEvent.click(screen.getByRole('button', { name: control }));
  await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
  // The file input has no role to find it by, so it is looked up in the document, and only after
  // the gallery choice has been tapped.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // Sets the files through a change event, and the async act lets the promise work that follows
  // start before the helper returns.
  await act(async () => fireEvent.change(input, { target: { files: [file] } }));
}

describe('BusinessProfilePage', () => {
  it('fills its fields as the wizard does, names each photo apart and removes one with its own button', async () => {
    await openProfile();
    const autofill = ['Business name', 'Phone', 'Email'].map((name) => screen.getByRole('textbox', { name }).getAttribute('autocomplete'));
    expect(autofill).toEqual(['organization', 'tel', 'email']);
    const photos = screen.getAllByRole('img', { name: /^Portfolio photo/ }).map((p) => p.getAttribute('alt'));
    expect(photos).toEqual(['Portfolio photo 1', 'Portfolio photo 2', 'Portfolio photo 3', 'Portfolio photo 4']);
    // Each remove button carries its photo's number, so the second one can be picked without
    // relying on its place in the grid.
    await userEvent.click(screen.getByRole('button', { name: 'Remove portfolio photo 2' }));
    const dialog = await screen.findByRole('dialog');
    // The tap on the tile only opens the dialog; the DELETE goes out after this confirmation.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('PORTFOLIO (3)');
    expect(kit.calls).toContain('DELETE /provider/portfolio/pf_2');
  });

  it('keeps a message until the next save, and sends five categories', async () => {
    await openProfile();
    const email = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.clear(email);
    // "hello@reed" has no dot after the @, so it fails the form's e-mail pattern when Save is
    // tapped.
    await userEvent.type(email, 'hello@reed');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    await userEvent.type(email, '.example');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    // The record already has plumbing, electrical and handyman. The two taps append cleaning and
    // painting, which gives five ids in the order the body is expected to hold them.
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
    // The name key is one the form has a place for, so its message lands under the field instead
    // of in a toast.
    kit.fault({ path: '/provider/profile', status: 422, error: { code: 'invalid', message: 'Check', fields: { name: 'That name is taken.' } }, times: 1 });
    await openProfile();
    const name = screen.getByRole('textbox', { name: 'Business name' });
    await userEvent.type(name, ' Co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('That name is taken.')).toBeInTheDocument();
    // The field keeps the typed " Co": a failed save neither refills the form from the record nor
    // leaves the page.
    expect(name).toHaveValue('Reed Home Services Co');
  });

  it('says a refusal that names no field of the form', async () => {
    // No field of the form answers to zzUnknown, and the error has no message of its own, so the
    // field's text has to reach the pro as a toast.
    kit.fault({ path: '/provider/profile', status: 422, error: { code: 'invalid', fields: { zzUnknown: 'Profiles are locked during review.' } }, times: 1 });
    await openProfile();
    await userEvent.type(screen.getByRole('textbox', { name: 'Business name' }), ' Co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastText()).toBe('Profiles are locked during review.'));
    expect(screen.getByRole('textbox', { name: 'Business name' })).toHaveValue('Reed Home Services Co');
  });

  it('refuses negative years under the field and sends nothing', async () => {
    await openProfile();
    const years = screen.getByRole('textbox', { name: 'Years' });
    await userEvent.clear(years);
    await userEvent.type(years, '-3');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(years).toHaveAccessibleDescription('Enter 0 or more years');
    // The check stops the save before any request. Without it the body would carry 0, since
    // businessBody turns anything but plain digits into 0, and the pro would not learn that -3 was
    // dropped.
    expect(kit.bodies.filter((b) => b.call === 'PATCH /provider/profile')).toEqual([]);
  });

  it('offers a retry of the portfolio alone when it fails to load', async () => {
    // Only the portfolio request fails; the pro record comes from another path, so the form itself
    // still fills.
    kit.fault({ path: '/provider/portfolio', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    const queryClient = testQueryClient();
    await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
    // Rendered by hand because openProfile waits for "PORTFOLIO (4)", while a failed load has no
    // items and is labelled with 0.
    renderPage(
    <>
      <BusinessProfilePage />
      <SvSheetHost />
    </>,
    { path: '/business', queryClient },
  );
    // The fault was used up by the first load, so the retry gets the four photos.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('PORTFOLIO (4)')).toBeInTheDocument();
    // The form was on screen all along and is still filled after the retry.
    expect(screen.getByRole('textbox', { name: 'Business name' })).toHaveValue('Reed Home Services');
  });

  describe('a picked file that is no picture', () => {
    beforeEach(() => {
      stubPictureDecoder();
    });

    // Both controls are tried with both bad files, as each keeps its own refusal message. The
    // second column only words the test's title.
    it.each([
      ['Add photo', 'an empty file', emptyPng(), 'That file is empty. Choose another one.'],
      ['Add photo', 'a text file named .png', fakePng(), 'That file is not a picture. Choose a JPEG or PNG photo.'],
      ['Change logo', 'an empty file', emptyPng(), 'That file is empty. Choose another one.'],
      ['Change logo', 'a text file named .png', fakePng(), 'That file is not a picture. Choose a JPEG or PNG photo.'],
    ])('"%s" refuses %s with a message and sends nothing', async (control, _case, file, message) => {
      await openProfile();
      await pickFrom(control, file);
      // The add button is a cell of the grid, so its message follows the button's parent; the
      // logo's message follows the logo button itself.
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      // The message stands right under the control that picked the file.
      expect(alert.previousElementSibling).toBe(
        control === 'Add photo' ? screen.getByRole('button', { name: 'Add photo' }).parentElement : screen.getByRole('button', { name: 'Change logo' }),
      );
      expect(screen.getByText('PORTFOLIO (4)')).toBeInTheDocument();
      // Neither the upload nor the portfolio write was sent: the file is refused before the first
      // request.
      expect(kit.calls.filter((c) => c.startsWith('POST '))).toEqual([]);
    });

    it('takes a real picture next, dropping the message', async () => {
      await openProfile();
      await pickFrom('Add photo', emptyPng());
      await screen.findByRole('alert');
      // A new pick clears the old refusal first, so the alert is gone once the good picture is in.
      await pickFrom('Add photo', realPng('work.png'));
      expect(await screen.findByText('PORTFOLIO (5)')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      // The order matters: the upload yields the address that the portfolio write then sends.
      expect(kit.calls.filter((c) => c.startsWith('POST '))).toEqual(['POST /uploads', 'POST /provider/portfolio']);
      // The anchored pattern leaves out the "Remove portfolio photo" buttons and "Add photo", so
      // just the five photos are counted.
      expect(within(screen.getByText('PORTFOLIO (5)').parentElement!).getAllByRole('button', { name: /^Portfolio photo \d+$/ })).toHaveLength(5);
    });
  });
});
