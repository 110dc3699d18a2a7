/*
 * Drives the application wizard through its rendered page and checks which step opens, what a step
 * sends and where the server's messages appear. A simulated server, `kit`, is set up before each
 * test and cleared afterwards. A test first stores a draft with applicant(), or leaves it out for
 * a new user, then calls openWizard(), which loads the record and draws the page. Faults are set
 * after opening, so that they hit the call under test and not the opening reads. Results are read
 * from the screen and from the calls and bodies that `kit` recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { configProvider } from '@core/providers/core-providers';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_APPLICANT, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { newApplication, newProData } from '../../../../devserver/apply-model';
import { ProRead } from '../../data/pro/records';
import { proMeProvider } from '../../data/pro/reads';
import { ApplyPage } from './apply-page';

/**
 * Assigned anew before each test. The helpers below read it when called, not when defined, so they
 * work on the current test's server.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn({ uid: DEMO_APPLICANT });
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  // Some tests end with the sign-out dialog still open; closing it here keeps it out of the next
  // test's screen.
  dismissAllSheets();
  resetTestWorld();
});

/** Gives the applicant a draft (a company), with `pro` and `application` members over the fresh one. */
function applicant(pro: JsonObject = {}, application: JsonObject = {}) {
  const record = newApplication(DEMO_APPLICANT, 'company', { name: 'Dana Whitfield' });
  Object.assign(record, pro);
  // Merged separately so that the fresh application keeps the members a test doesn't name. Both
  // merges are shallow: a given member replaces the old one whole, and { step: undefined } blanks
  // the saved step.
  Object.assign(record.application as JsonObject, application);
  kit.standIn.state.pros.set(DEMO_APPLICANT, newProData(record));
  // The documents test changes this record's documents after the page is open and relies on the
  // server serving those changes.
  return record;
}

/** The wizard as the gates let it open: with the pro record (or its absence) already loaded. */
async function openWizard(step: number | null = null) {
  const queryClient = testQueryClient();
  // Both reads finish before the first render, so the page finds them in the cache and can choose
  // its opening step at once. Without a call to applicant() this loads the absence of a record,
  // which is the new user's case.
  await queryClient.fetchQuery(proMeProvider(DEMO_APPLICANT));
  await queryClient.fetchQuery(configProvider);
  // The step is passed as a prop because the page is drawn here without the route that would read
  // it from the query; the path merely agrees with it. SvSheetHost is drawn alongside so that the
  // sign-out dialog has somewhere to appear.
  return renderPage(
    <>
      <ApplyPage step={step} />
      <SvSheetHost />
    </>,
    { path: step === null ? '/apply' : `/apply?step=${step}`, queryClient },
  );
}

/**
 * Takes the first heading in document order as the title of the step shown.
 */
const heading = () => screen.getAllByRole('heading')[0].textContent;
const back = () => userEvent.click(screen.getByRole('button', { name: 'Back' }));
/**
 * getByRole throws unless exactly one button matches, so a tap also proves that the button is
 * there and that its name is unique.
 */
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
/**
 * Keeps the bodies in the order sent, so comparing the whole list checks number, order and content
 * together. An empty list proves that no such call was made.
 */
const writes = (call: string) => kit.bodies.filter((b) => b.call === call).map((b) => b.body);

describe('the first step shown and the back rules', () => {
  it('opens a new user at step 1, one sixth along; back there asks to sign out', async () => {
    await openWizard();
    expect(heading()).toBe('How do you work?');
    // Step 1 of 6 is 16.67 percent, rounded to 17.
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 6' })).toHaveAttribute('aria-valuenow', '17');
    await back();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign out?')).toBeInTheDocument();
    expect(within(dialog).getByText('Your answers so far are saved. Sign in again to finish.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the wizard where it was, not merely close the dialog.
    expect(heading()).toBe('How do you work?');
  });

  it('opens at the saved step and walks back through every step to the first', async () => {
    applicant({}, { step: 5 });
    await openWizard();
    const seen = [heading()];
    // Four moves back from step 5 end at step 1. With the heading noted before the loop that makes
    // five titles, compared in order below.
    for (let i = 0; i < 4; i++) {
      await back();
      seen.push(heading());
      // The step shown in place of the last one has the focus on its heading.
      expect(screen.getByRole('heading', { name: seen[seen.length - 1]! })).toHaveFocus();
    }
    expect(seen).toEqual(['Verify your business', 'Where do you work?', 'What do you do?', 'Your business', 'How do you work?']);
  });

  // A row holds its name, what should be seen, the pro members, the application members and the
  // query. A saved step is held within limits: 9 opens the review and 1 opens step 2. A query of 7
  // wins over a saved step of 3, and a query of 9 is named as given in the progress bar. A
  // rejected application opens at the review whatever step was saved.
  it.each([
    ['a saved step of 9', 'Review', {}, { step: 9 }, null],
    ['a saved step of 1', 'Step 2 of 6', {}, { step: 1 }, null],
    ['no saved step', 'Step 2 of 6', {}, { step: undefined }, null],
    ['a rejected application', 'Review', { status: 'rejected' }, { step: 3 }, null],
    ['the query 7 over a lower saved step', 'Review', {}, { step: 3 }, 7],
    ['the query 9', 'Step 9 of 6', {}, {}, 9],
  ])('%s opens under %j', async (_name, bar, pro, application, query) => {
    applicant(pro, application);
    await openWizard(query);
    const title = screen.getAllByRole('heading')[0];
    // 'Review' in a row means the title is checked; any other text is the accessible name of the
    // progress bar.
    if (bar === 'Review') expect(title).toHaveTextContent('Review');
    else expect(screen.getByRole('progressbar', { name: bar })).toBeInTheDocument();
  });

  it('shows the review for the query 9, and at 2 leaves instead of showing the kind again', async () => {
    applicant();
    await openWizard(9);
    expect(screen.getByRole('heading', { name: 'Check your application' })).toBeInTheDocument();
    // Seven moves back from 9 arrive at step 2. The eighth, below, asks to sign out, whereas the
    // walk from a saved step of 5 goes on to step 1.
    for (let i = 0; i < 7; i++) await back();
    expect(heading()).toBe('Your business');
    await back();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Sign out?');
    expect(heading()).toBe('Your business');
  });
});

describe('saving a step', () => {
  it('creates the record from step 1 once for a double tap and moves on', async () => {
    await openWizard();
    await userEvent.click(screen.getByRole('radio', { name: /Individual/ }));
    // The second click comes before the wizard has moved on. The body list below has a single
    // entry, so a second POST would fail the test.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(heading()).toBe('About you'));
    expect(screen.getByRole('heading', { name: 'About you' })).toHaveFocus();
    expect(writes('POST /provider/apply')).toEqual([{ kind: 'individual' }]);
    // An individual gets no team size and is asked for the name customers see; the company drafts
    // in the tests below have "Team size" and "Business name" instead.
    expect(screen.queryByLabelText('Team size')).toBeNull();
    expect(screen.getByLabelText('Name customers see')).toBeInTheDocument();
  });

  it('puts the server’s field messages under the fields and shows no toast', async () => {
    applicant({ name: 'Spark Electric' });
    await openWizard();
    // `times: 1` limits the fault to the first PATCH. The `fields` member carries a message per
    // input, and `message` a general one that should not surface here.
    kit.fault({
      path: '/provider/application',
      method: 'PATCH',
      status: 422,
      error: { code: 'invalid', message: 'Check the fields.', fields: { name: 'That name is taken.' } },
      times: 1,
    });
    await tap('Continue');
    expect(await screen.findByText('That name is taken.')).toBeInTheDocument();
    // The toast element may be absent or empty, and both count as no toast.
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
    expect(heading()).toBe('Your business');
    // Focus moves to the refused field after the message is drawn, so the check has to wait for
    // it.
    await waitFor(() => expect(screen.getByLabelText('Business name')).toHaveFocus());
    // The message must be tied to the input as its description, so that a screen reader announces
    // it with the field; text merely placed nearby would fail here.
    expect(screen.getByLabelText('Business name')).toHaveAccessibleDescription('That name is taken.');
    // The typed values stay; typing removes the name's message only.
    expect(screen.getByLabelText('Business name')).toHaveValue('Spark Electric');
  });

  it('says so when the server names only a field the step does not show', async () => {
    applicant({ name: 'Spark Electric' });
    await openWizard();
    kit.fault({
      path: '/provider/application',
      method: 'PATCH',
      status: 422,
      error: { code: 'invalid', message: 'Check the fields.', fields: { teamSize: 'Team size: a whole number from 1 to 500.' } },
      times: 1,
    });
    await tap('Continue');
    // The message for teamSize reaches the toast in its own words, not as the general "Check the
    // fields.", and the wizard stays on the step.
    await waitFor(() => expect(toastText()).toBe('Team size: a whole number from 1 to 500.'));
    expect(heading()).toBe('Your business');
  });

  it('refuses negative years under the field before sending, and shows the server’s years message there too', async () => {
    applicant({ name: 'Spark Electric' });
    await openWizard();
    await userEvent.clear(screen.getByLabelText('Years in business'));
    await userEvent.type(screen.getByLabelText('Years in business'), '-3');
    await tap('Continue');
    expect(screen.getByLabelText('Years in business')).toHaveAccessibleDescription('Enter 0 or more years');
    // Proves that -3 was stopped in the page. It has to be checked before the next Continue, which
    // does send a PATCH.
    expect(writes('PATCH /provider/application')).toEqual([]);

    kit.fault({
      path: '/provider/application',
      method: 'PATCH',
      status: 422,
      error: { code: 'invalid', message: 'Check the fields.', fields: { yearsInBusiness: 'Years in business: a whole number from 0 to 100.' } },
      times: 1,
    });
    await userEvent.clear(screen.getByLabelText('Years in business'));
    // 300 gets past the page's own check, which turned down -3, so the request goes out and the
    // answer comes from the server. Its message must land in the same place as the page's own.
    await userEvent.type(screen.getByLabelText('Years in business'), '300');
    await tap('Continue');
    await waitFor(() =>
      expect(screen.getByLabelText('Years in business')).toHaveAccessibleDescription('Years in business: a whole number from 0 to 100.'),
    );
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
    expect(heading()).toBe('Your business');
  });

  it('sends the business body as the step builds it', async () => {
    applicant({ name: 'Spark Electric' });
    await openWizard();
    await userEvent.clear(screen.getByLabelText('Team size'));
    // 1000 is typed and 500 is expected in the body, so the step lowers the team size to its upper
    // limit without showing an error.
    await userEvent.type(screen.getByLabelText('Team size'), '1000');
    await userEvent.clear(screen.getByLabelText('Business email'));
    await tap('Continue');
    await waitFor(() => expect(heading()).toBe('What do you do?'));
    // `step` names the step to go to next: the business step is 2 and sends 3. The owner's name
    // comes from the draft that applicant() made, and the emptied business email has no member in
    // the expected body.
    expect(writes('PATCH /provider/application')).toEqual([
      { step: 3, name: 'Spark Electric', ownerName: 'Dana Whitfield', phone: '', yearsInBusiness: 0, teamSize: 500, bio: '', logoUrl: null },
    ]);
  });

  it('allows three categories, explains a fourth, and saves them in the order picked', async () => {
    applicant({}, { step: 3 });
    await openWizard();
    // Waits for the button, because the categories arrive after the page is first drawn.
    const grid = await screen.findByRole('button', { name: 'Plumbing' });
    expect(grid).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // "Painting" is picked before "Plumbing" and "Cleaning"; the body checked at the end must keep
    // that order.
    for (const name of ['Painting', 'Plumbing', 'Cleaning']) await tap(name);
    expect(screen.getByText('3 of 3 selected')).toBeInTheDocument();
    await tap('Moving');
    expect(toastText()).toBe('Up to 3 categories. Remove one first.');
    // The fourth pick must be refused outright, not swapped for an earlier one, so its button
    // stays unpressed.
    expect(screen.getByRole('button', { name: 'Moving' })).toHaveAttribute('aria-pressed', 'false');
    await tap('Continue');
    await waitFor(() => expect(heading()).toBe('Where do you work?'));
    expect(writes('PATCH /provider/application')).toEqual([{ step: 4, categoryIds: ['painting', 'plumbing', 'cleaning'] }]);
  });

  // Each row brings its own `answer` function, since the steps are filled in differently. A null
  // application means no draft is stored, so the wizard starts at step 1 and creates the record
  // with a POST; the other row patches an existing one.
  it.each([
    ['step 1', null, 'POST /provider/apply', 'About you', async () => {
      await userEvent.click(screen.getByRole('radio', { name: /Individual/ }));
      await tap('Continue');
    }],
    ['step 3', { step: 3 }, 'PATCH /provider/application', 'Where do you work?', async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Plumbing' }));
      await tap('Continue');
    }],
  ])('goes on once %s is stored though the record fails to reload, and reloads it again', async (_name, application, call, next, answer) => {
    if (application) applicant({}, application);
    const { queryClient } = await openWizard();
    // Set once the opening read is done, so it is the reload after the save that fails. The save
    // itself succeeds, which is why the wizard must move on and show no toast.
    kit.fault({ path: '/provider/me', method: 'GET', status: 500, error: { code: 'server', message: 'Try again later.' }, times: 1 });
    await answer();
    await waitFor(() => expect(heading()).toBe(next));
    expect(writes(call)).toHaveLength(1);
    expect(toastText() ?? '').toBe('');
    // The repeated read comes after a pause, so the wait is longer than waitFor's usual second.
    await waitFor(() => expect(queryClient.getQueryState(proMeProvider(DEMO_APPLICANT).queryKey)?.status).toBe('success'), { timeout: 3000 });
    // The three reads are the one in openWizard, the reload that failed and the one that repeated
    // it.
    expect(kit.calls.filter((c) => c === 'GET /provider/me')).toHaveLength(3);
    expect(ProRead.pro(queryClient.getQueryData(proMeProvider(DEMO_APPLICANT).queryKey))).not.toBeNull();
  });

  it('stays on the step with what was typed when the save fails', async () => {
    applicant({ name: 'Spark Electric' }, { step: 6 });
    await openWizard();
    // The call gets no answer at all here, unlike kit.fault, which answers with an error status.
    kit.unreachable.add('PATCH /provider/application');
    await userEvent.type(screen.getByLabelText('Bank name'), 'Frost Bank');
    await userEvent.type(screen.getByLabelText('Account number'), '000123456789');
    await tap('Review application');
    await waitFor(() => expect(toastText()).not.toBe(''));
    expect(heading()).toBe('Where should we pay you?');
    // The typed number must survive the failed save, so that the user can simply try again.
    expect(screen.getByLabelText('Account number')).toHaveValue('000123456789');
  });
});

describe('documents and review', () => {
  it('refuses to go on while a required document is missing or turned down, then for the consent', async () => {
    const record = applicant({}, { step: 5 });
    const docs = (record.application as { documents: JsonObject[] }).documents;
    // Changed before opening, so the page starts with one document turned down and one uploaded.
    // Only the first blocks Continue, and so the message below names the Government ID alone.
    Object.assign(docs[0], { uploaded: true, status: 'rejected', note: 'Too blurry.' });
    Object.assign(docs[1], { uploaded: true, status: 'uploaded' });
    await openWizard();
    expect(screen.getByText('Too blurry.')).toBeInTheDocument();
    await tap('Continue');
    expect(screen.getByText('Upload your Government ID.')).toBeInTheDocument();

    // Changes the server's copy only. The page learns of it from the newer record it gets once the
    // consent is saved, and the old message then disappears.
    Object.assign(docs[0], { status: 'uploaded', note: '' });
    await userEvent.click(screen.getByRole('checkbox', { name: /background check/ }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: /background check/ })).toBeChecked());
    expect(screen.queryByText('Upload your Government ID.')).toBeNull();
    // The tick is saved at once, by itself and without a `step`, before Continue is pressed. The
    // earlier refused Continue sent nothing, or the list would be longer.
    expect(writes('PATCH /provider/application')).toEqual([{ backgroundConsent: true }]);
    await tap('Continue');
    await waitFor(() => expect(heading()).toBe('Where should we pay you?'));
  });

  it('submits only once the terms are ticked, and shows the server’s reasons together', async () => {
    applicant({ name: 'Spark Electric', plan: { commissionPct: 12 } }, { step: 7 });
    await openWizard();
    const submit = screen.getByRole('button', { name: 'Submit for approval' });
    // The label's percentage comes from the record: commissionPct 12 gives "12% commission".
    const terms = screen.getByRole('checkbox', { name: /12% commission/ });
    expect(submit).toBeDisabled();
    await userEvent.click(terms);
    // The second click takes the tick away again, so the button must follow the present state of
    // the box and not the fact that it was once ticked.
    await userEvent.click(terms);
    expect(submit).toBeDisabled();
    await userEvent.click(terms);
    await userEvent.click(submit);
    // The pattern is anchored at the start and includes the separator, so it matches only when the
    // category reason comes first and another follows it in the same element.
    const banner = await screen.findByText(/^Pick at least one category\. · /);
    expect(banner.textContent).toContain('Upload your Government ID and Trade license.');
    // A refused submission keeps the tick, so the user needn't agree again after fixing the rest.
    expect(terms).toBeChecked();
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
  });

  it('jumps to the step of a summary row', async () => {
    applicant({ name: 'Spark Electric' }, { step: 7 });
    await openWizard();
    // The pattern matches the start of the name only, because the row's name may go on with the
    // summary of what was entered.
    await tap(/^Service area/);
    expect(heading()).toBe('Where do you work?');
    // Lets updates still under way after the jump finish inside act, so that React doesn't warn
    // about them once the test is over.
    await act(async () => {});
  });
});
