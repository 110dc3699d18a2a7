/*
 * Mounts the address search, service area, payout account and document list widgets in turn and
 * drives them as a user would, by typing, clicking and picking files. Each test first stores a
 * record with `applicant`, then `render` loads it into the query cache and draws the widget.
 * `kit.fault` changes chosen replies of the test server, while `kit.requests`, `kit.calls` and
 * `kit.bodies` tell what the widget sent. Timed waits run on the real clock, so their lengths must
 * stay longer than the pauses and delays they wait out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import type { ImagePicker } from '@core/platform/image-picker';
import { useQuery } from '@tanstack/react-query';
import { configProvider, useUid } from '@core/providers/core-providers';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { emptyPng, fakePng, PDF_HEAD, pickedFile, realPng, stubPictureDecoder } from '@test/picked-files';
import { renderPage } from '@test/render';
import { DEMO_APPLICANT, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { newApplication, newProData } from '../../../devserver/apply-model';
import { proMeProvider } from '../data/pro/reads';
import { ProRead } from '../data/pro/records';
import { ProRecordRead } from '../data/application/records';
import { AddressSearchField } from './address-search-field';
import { DocumentList } from './document-list';
import { PayoutAccountForm } from './payout-account-form';
import { ServiceAreaForm } from './service-area-form';
import type { Place } from './service-area';

/**
 * Replaced before each test, so the helpers below read it when called and must not capture it
 * while the module loads.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn({ uid: DEMO_APPLICANT });
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  dismissAllSheets();
  resetTestWorld();
});

/** Gives the applicant a draft application, with `pro` members over the fresh record. */
function applicant(pro: JsonObject = {}) {
  // The merge is shallow and `pro` wins: passing `payout: { connected: true }` replaces the whole
  // payout object of the fresh record, not just that one member.
  const record = { ...newApplication(DEMO_APPLICANT, 'company', { name: 'Dana Whitfield' }), ...pro };
  // Stored under the same id the session was started with, and needed before `render`, which reads
  // this record into the cache.
  kit.standIn.state.pros.set(DEMO_APPLICANT, newProData(record));
  return record;
}

/** Renders `ui` with the pro record and the configuration already loaded, as the wizard has them. */
async function render(ui: React.ReactNode) {
  const queryClient = testQueryClient();
  // Awaited before mounting because forms such as PayoutAccountForm read the cached record once,
  // on their first draw. With an empty cache they would keep an empty record for their whole life.
  await queryClient.fetchQuery(proMeProvider(DEMO_APPLICANT));
  await queryClient.fetchQuery(configProvider);
  // The sheet host is drawn beside `ui`, so buttons inside a sheet are found through `screen` and
  // not within the widget under test.
  const view = renderPage(
    <>
      {ui}
      <SvSheetHost />
    </>,
    { path: '/apply', queryClient },
  );
  return view;
}

/**
 * Entries hold the method, path and query string, so a test can check both how many searches went
 * out and what each one asked for.
 */
const searches = () => kit.requests.filter((r) => r.startsWith('GET /geo/search'));
const field = () => screen.getByRole('textbox', { name: 'Base address' });
/**
 * Suggestions are recognised by a street suffix in the button's name. The `queryAll` form gives an
 * empty list when there are none, so a length of 0 can be asserted.
 */
const rows = () => screen.queryAllByRole('button', { name: /Ave|St|Dr|Blvd/ });

describe('AddressSearchField', () => {
  it('asks after a pause for three characters or more, and picks a suggestion', async () => {
    applicant();
    const picked = vi.fn<(p: Place) => void>();
    await render(<AddressSearchField onPicked={picked} />);
    // Four keystrokes, but only two characters once the spaces are trimmed, which is below the
    // minimum of three.
    await userEvent.type(field(), ' ab ');
    // Outlasts the typing pause. Without it the check below would pass even if a request were
    // about to leave.
    await new Promise((r) => setTimeout(r, 500));
    expect(searches()).toEqual([]);

    await userEvent.clear(field());
    await userEvent.type(field(), 'main st');
    // Checked straight after the last key: seven characters are enough to search, yet nothing may
    // be sent until the pause is over.
    expect(searches()).toEqual([]);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // One query for the whole word typed in one go, after the last keystroke.
    expect(searches()).toEqual(['GET /geo/search?q=main+st']);

    await userEvent.click(screen.getByRole('button', { name: /500 E Main St/ }));
    // The owner gets the two lines of the address apart, together with the coordinates, while the
    // field shows them joined by a comma.
    expect(picked).toHaveBeenCalledWith({ line1: '500 E Main St', secondary: 'Round Rock, TX 78664', lat: 30.5083, lng: -97.6789 });
    expect(field()).toHaveValue('500 E Main St, Round Rock, TX 78664');
    expect(rows()).toHaveLength(0);
    // Picking writes a long text into the field, which must not count as typing. After another
    // full pause the number of searches is still 1.
    await new Promise((r) => setTimeout(r, 500));
    expect(searches()).toHaveLength(1);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    applicant();
    await render(<AddressSearchField onPicked={() => {}} />);
    // Holds back one reply only, so the search for "maple" is slow and the next one is answered at
    // once.
    kit.fault({ path: '/geo/search', method: 'GET', delayMs: 1200, times: 1 });
    await userEvent.type(field(), 'maple');
    // The first request has to be on its way before the text changes. Clearing the field sooner
    // could drop that search, and the delay would then hit the second one.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await userEvent.clear(field());
    await userEvent.type(field(), '401 congress');
    await waitFor(() => expect(screen.getByRole('button', { name: /401 Congress Ave/ })).toBeInTheDocument());
    // The reply to "maple" lands now; the list stays the one for the text typed.
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.queryByRole('button', { name: /Maple/ })).toBeNull();
    expect(screen.getByRole('button', { name: /401 Congress Ave/ })).toBeInTheDocument();
    // The late reply must not leave the loading sign running either.
    expect(screen.queryByRole('progressbar', { name: 'Searching' })).toBeNull();
  });

  it('offers no suggestion without coordinates, and empties the list quietly when the search fails', async () => {
    applicant();
    await render(<AddressSearchField onPicked={() => {}} />);
    // The first item has no `lat` and `lng` and must be left out; the second has both and must be
    // offered. A place without coordinates could not serve as a base.
    const body = { items: [{ line1: '9 Nowhere Rd', secondary: 'Austin' }, { line1: '7 Real St', secondary: 'Austin', lat: 30.1, lng: -97.7 }] };
    // The reply is fixed, so the text typed next matters only for being long enough to search.
    kit.fault({ path: '/geo/search', raw: { base64: Buffer.from(JSON.stringify(body)).toString('base64'), contentType: 'application/json' }, times: 1 });
    await userEvent.type(field(), 'rd st');
    await waitFor(() => expect(screen.getByRole('button', { name: /7 Real St/ })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /Nowhere/ })).toBeNull();

    kit.fault({ path: '/geo/search', status: 500, error: { code: 'internal', message: 'Geocoder down.' }, times: 1 });
    // One more key turns the text into "rd stx" and starts a second search, which meets the
    // failure. The old suggestion has to go, as it belongs to the earlier text.
    await userEvent.type(field(), 'x');
    await waitFor(() => expect(screen.queryByRole('button', { name: /7 Real St/ })).toBeNull());
    expect(screen.queryByText('Geocoder down.')).toBeNull();
  });
});

describe('ServiceAreaForm', () => {
  it('asks for a base before saving; one from a record without coordinates does not count', async () => {
    // The address has no coordinates, so the field starts empty. The radius of 200 km is about 124
    // miles, but the form is expected to show no more than 60.
    applicant({ addressLine: '2100 S Lamar Blvd', radiusKm: 200 });
    const onSave = vi.fn(async () => {});
    await render(<ServiceAreaForm title="Where do you work?" actionLabel="Continue" onSave={onSave} />);
    expect(field()).toHaveValue('');
    expect(screen.getByText('60 miles')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Search and pick your base address.')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('hands over the picked base with the radius in kilometres, and draws the map for it', async () => {
    applicant();
    const onSave = vi.fn(async () => {});
    const { container } = await render(<ServiceAreaForm title="Where do you work?" actionLabel="Continue" onSave={onSave} />);
    // With no radius given to `applicant`, the form starts at 12 miles.
    expect(screen.getByText('12 miles')).toBeInTheDocument();
    // There is no point to draw a map around until a base is picked.
    expect(container.querySelector('.leaflet-container')).toBeNull();
    await userEvent.type(field(), '1208 maple');
    await userEvent.click(await screen.findByRole('button', { name: /1208 Maple Ave/ }));
    expect(container.querySelector('.leaflet-container')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The radius is shown in miles but saved in kilometres with one decimal: 12 × 1.609 = 19.31,
    // saved as 19.3. The two address lines arrive joined as one string.
    expect(onSave).toHaveBeenCalledWith({ addressLine: '1208 Maple Ave, Austin, TX 78704', lat: 30.2459, lng: -97.7612, radiusKm: 19.3 });
  });

  it('saves once for a double tap while the save runs', async () => {
    applicant({ addressLine: '2100 S Lamar Blvd', lat: 30.2489, lng: -97.7686, radiusKm: 40.2 });
    // Filled in with the promise's resolver when `onSave` runs. Until `finish` is called the save
    // stays open, so the second tap falls inside it.
    let finish = () => {};
    const onSave = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await render(<ServiceAreaForm title="Where do you work?" actionLabel="Continue" onSave={onSave} />);
    expect(screen.getByText('25 miles')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Continue' });
    await userEvent.dblClick(button);
    expect(onSave).toHaveBeenCalledTimes(1);
    // An untouched radius survives the trip through miles: 40.2 km is 24.98 miles, shown as 25,
    // and 25 miles is 40.23 km, saved as 40.2 again.
    expect(onSave).toHaveBeenCalledWith({ addressLine: '2100 S Lamar Blvd', lat: 30.2489, lng: -97.7686, radiusKm: 40.2 });
    // Ending the save changes the form's state, so it is wrapped in `act` to let React finish
    // those updates before the test ends.
    await act(async () => finish());
  });
});

describe('PayoutAccountForm', () => {
  it('checks the fields, clears only the account message on typing, and never prefills a number', async () => {
    // The payout has no holder of its own, so the form falls back to the pro's name for it.
    applicant({ name: 'Spark Electric', payout: { connected: true, bank: 'Frost Bank', last4: '4821' } });
    const onSave = vi.fn(async () => {});
    await render(<PayoutAccountForm actionLabel="Review application" onSave={onSave} />);
    expect(screen.getByText('Current account: Frost Bank •••• 4821. Enter it again to change it.')).toBeInTheDocument();
    expect(screen.getByLabelText('Account holder')).toHaveValue('Spark Electric');
    expect(screen.getByLabelText('Account number')).toHaveValue('');
    expect(screen.getByLabelText('Routing number')).toHaveValue('');

    // The bank is filled in from the record, so it has to be emptied to fail the check.
    await userEvent.clear(screen.getByLabelText('Bank name'));
    await userEvent.click(screen.getByRole('button', { name: 'Review application' }));
    expect(screen.getByText('Enter the bank name')).toBeInTheDocument();
    expect(screen.getByText('Enter the account number (digits only)')).toBeInTheDocument();
    // Both the bank and the account number are wrong; focus goes to the one that stands first in
    // the form.
    expect(screen.getByLabelText('Bank name')).toHaveFocus();
    // The message is tied to its input, so a screen reader reads it with the field.
    expect(screen.getByLabelText('Bank name')).toHaveAccessibleDescription('Enter the bank name');
    // A single digit is still too short, yet the message goes: it is cleared by typing, not by the
    // number becoming valid.
    await userEvent.type(screen.getByLabelText('Account number'), '1');
    expect(screen.queryByText('Enter the account number (digits only)')).toBeNull();
    await userEvent.type(screen.getByLabelText('Bank name'), 'Frost');
    // The bank's message stays although "Frost" is valid, because only the next press of the
    // button checks it again.
    expect(screen.getByText('Enter the bank name')).toBeInTheDocument();

    // Typing adds to the "1" already there, giving "12345", which is within the 4 to 17 digits
    // allowed.
    await userEvent.type(screen.getByLabelText('Account number'), '2345');
    await userEvent.click(screen.getByRole('button', { name: 'Review application' }));
    // The routing field was left empty, so the body has no `routing` member.
    expect(onSave).toHaveBeenCalledWith({ holder: 'Spark Electric', bank: 'Frost', accountNumber: '12345' });
    expect(screen.queryByText('Enter the bank name')).toBeNull();
  });
});

describe('DocumentList', () => {
  const photo = realPng('id.png');
  // Answers at once with the given file; null plays the part of a user who cancels the pick.
  const picker = (file: File | null): ImagePicker => ({ pickFile: async () => file });
  beforeEach(() => {
    stubPictureDecoder();
  });
  afterEach(() => {
    // Puts back the globals replaced by the decoder stub, so the change does not reach tests
    // outside this group.
    vi.unstubAllGlobals();
  });

  /** The list as the wizard shows it: drawn from the record, redrawn when it reloads. */
  function List({ onChanged, pick }: { onChanged: () => void; pick: ImagePicker }) {
    // Uses the cache entry that `render` filled, so the documents are there on the first draw.
    const { data } = useQuery(proMeProvider(useUid()));
    return <DocumentList docs={ProRecordRead.application(ProRead.pro(data)).documents} readOnly={false} onChanged={onChanged} picker={pick} />;
  }

  it('uploads into "documents", saves the document and shows the server’s new state', async () => {
    applicant();
    const onChanged = vi.fn();
    await render(<List onChanged={onChanged} pick={picker(photo)} />);
    const id = screen.getByRole('group', { name: 'Government ID' });
    expect(within(id).getByText("A driver's license or passport, both sides.")).toBeInTheDocument();
    expect(screen.getByText('Liability insurance (optional)')).toBeInTheDocument();
    // Several rows have an "Upload" button, so the search is limited to this row. The gallery
    // button below belongs to the sheet and is looked up on the whole screen.
    await userEvent.click(within(id).getByRole('button', { name: 'Upload' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(within(id).getByRole('button', { name: 'Replace' })).toBeInTheDocument());
    expect(onChanged).toHaveBeenCalledTimes(1);
    const save = kit.bodies.find((b) => b.call === 'PATCH /provider/application');
    // The file's number and name are chosen on upload, so only the shape of the address is
    // checked, such as one ending in "/files/f1/id.png".
    expect(save?.body).toEqual({ document: { key: 'id', url: expect.stringMatching(/\/files\/f\d+\/[\w.-]+$/) } });
    expect(kit.calls).toContain('POST /uploads');
  });

  it('changes nothing when the pick is cancelled, and reports a refused save as a toast', async () => {
    applicant();
    const onChanged = vi.fn();
    const first = await render(<List onChanged={onChanged} pick={picker(null)} />);
    await userEvent.click(within(screen.getByRole('group', { name: 'Trade license' })).getByRole('button', { name: 'Upload' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    // An enabled button shows that the cancelled pick has run its course, which gives the two
    // checks below their meaning.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'Trade license' })).getByRole('button', { name: 'Upload' })).toBeEnabled());
    expect(onChanged).not.toHaveBeenCalled();
    expect(kit.calls).not.toContain('POST /uploads');
    // With both lists mounted there would be two "Trade license" groups, and `getByRole` throws on
    // more than one match.
    first.unmount();

    // Only the save is refused; the upload before it succeeds. The toast must carry the message
    // for the `document` field, not the general "No.".
    kit.fault({ path: '/provider/application', method: 'PATCH', status: 422, error: { code: 'invalid', message: 'No.', fields: { document: 'Upload the file again.' } }, times: 1 });
    await render(<List onChanged={onChanged} pick={picker(photo)} />);
    await userEvent.click(within(screen.getByRole('group', { name: 'Trade license' })).getByRole('button', { name: 'Upload' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(toastText()).toBe('Upload the file again.'));
    // The cancelled pick left this same mock at zero, so the one call comes from the refused save:
    // the owner is notified even then.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty file', emptyPng(), 'That file is empty. Choose another one.'],
    ['a text file named .png', fakePng(), 'That file is not a picture or a PDF. Choose a photo or a PDF.'],
  ])('refuses %s under its row, sending nothing', async (_case, file, message) => {
    applicant();
    const onChanged = vi.fn();
    await render(<List onChanged={onChanged} pick={picker(file)} />);
    // Looked up anew on each use, so a redraw cannot leave the test holding an old element.
    const license = () => screen.getByRole('group', { name: 'Trade license' });
    await userEvent.click(within(license()).getByRole('button', { name: 'Upload' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));

    expect(await within(license()).findByRole('alert')).toHaveTextContent(message);
    expect(within(license()).getByRole('button', { name: 'Upload' })).toBeEnabled();
    // The message belongs to the row that was used; its neighbours stay as they were.
    expect(within(screen.getByRole('group', { name: 'Government ID' })).queryByRole('alert')).toBeNull();
    expect(kit.calls.filter((c) => c === 'POST /uploads' || c === 'PATCH /provider/application')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes a PDF by its type and its "%PDF" start, as it came', async () => {
    applicant();
    // Takes the place of the stub from `beforeEach` and keeps the mock, so the test can prove that
    // a PDF never goes through the picture decoder.
    const decode = stubPictureDecoder(false);
    await render(<List onChanged={vi.fn()} pick={picker(pickedFile(PDF_HEAD, 'license.pdf', 'application/pdf'))} />);
    const license = () => screen.getByRole('group', { name: 'Trade license' });
    await userEvent.click(within(license()).getByRole('button', { name: 'Upload' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(within(license()).getByRole('button', { name: 'Replace' })).toBeInTheDocument());
    expect(within(license()).queryByRole('alert')).toBeNull();
    expect(decode).not.toHaveBeenCalled();
    expect(kit.bodies.find((b) => b.call === 'PATCH /provider/application')?.body).toMatchObject({ document: { key: 'license' } });
    // The stand-in holds the PDF's own bytes, not a re-encoding.
    const stored = [...kit.standIn.state.files.values()];
    // Both sides become plain arrays, so the bytes are compared by value. The outer list also
    // proves that exactly one file was stored.
    expect(stored.map((f) => Array.from(f.bytes))).toEqual([Array.from(PDF_HEAD)]);
  });
});
