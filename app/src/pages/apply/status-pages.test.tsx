import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { configProvider } from '@core/providers/core-providers';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_APPLICANT, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { newApplication, newProData } from '../../../../devserver/apply-model';
import { flagsStore } from '../../data/app-state';
import { proMeProvider } from '../../data/pro/reads';
import { ApplicationStatusPage } from './application-status-page';
import { ApprovedPage } from './approved-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn({ uid: DEMO_APPLICANT });
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/**
 * Defaults to a required document that is uploaded and awaiting review; `over` comes last and
 * wins.
 */
const doc = (key: string, over: JsonObject) => ({ key, label: key.toUpperCase(), required: true, uploaded: true, status: 'uploaded', note: '', hint: '', ...over });

/**
 * Call it before `open`, which fetches the record. Keys in `pro` replace top-level ones of a new
 * application, and `name` overrides the applicant's own. Without `documents` the list made by
 * `newApplication` stays.
 */
function applicant(pro: JsonObject, documents?: JsonObject[]) {
  const record: JsonObject = { ...newApplication(DEMO_APPLICANT, 'individual', { name: 'Dana Whitfield' }), name: 'Dana Fixes', ...pro };
  if (documents) (record.application as JsonObject).documents = documents;
  kit.standIn.state.pros.set(DEMO_APPLICANT, newProData(record));
}

async function open(page: React.ReactNode, path: string) {
  const queryClient = testQueryClient();
  // Both queries are loaded into the client before rendering, so the tests can look for the page's
  // content right after `open` without waiting.
  await queryClient.fetchQuery(proMeProvider(DEMO_APPLICANT));
  await queryClient.fetchQuery(configProvider);
  return renderPage(page, { path, queryClient });
}

const meLoads = () => kit.calls.filter((c) => c === 'GET /provider/me').length;

describe('ApplicationStatusPage', () => {
  it('shows the review under way and reloads the record each time the app comes back', async () => {
    // The third document is not uploaded, so the detail expected below is "1 of 2 approved", not 1
    // of 3.
    applicant({ status: 'pending', submittedAt: '2024-05-03T14:05:00Z' }, [doc('id', { status: 'approved' }), doc('license', {}), doc('extra', { uploaded: false, status: '' })]);
    await open(<ApplicationStatusPage />, '/apply/status');
    expect(screen.getByRole('heading', { name: 'Application in review' })).toBeInTheDocument();
    // The hour is left open because it depends on the time zone of the run.
    expect(screen.getByText(/^Fri, May 3 · \d{1,2}:05 (AM|PM)$/)).toBeInTheDocument();
    expect(screen.getByText('1 of 2 approved')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fix & resubmit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeInTheDocument();

    // `open` has already loaded the record, so the reload is measured against this count instead
    // of a fixed number.
    const before = meLoads();
    await act(async () => {
      // `visibilityState` is normally read-only; it is redefined on the document, and the event is
      // dispatched by hand to imitate the app coming back.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(meLoads()).toBe(before + 1));
  });

  it('shows a rejection without reason or notes as its documents and buttons only, and no support without an address', async () => {
    applicant({ status: 'rejected', rejectReason: '' }, [doc('id', { status: 'rejected', note: 'Blurry.' }), doc('license', { status: 'approved' })]);
    // Has to precede `open`, which fetches the config; with an empty support email the Contact
    // support button is absent.
    kit.standIn.state.config.support = { email: '', phone: '' };
    const { location } = await open(<ApplicationStatusPage />, '/apply/status');
    expect(screen.getByRole('heading', { name: 'Changes needed' })).toBeInTheDocument();
    expect(screen.getByText('Blurry.')).toBeInTheDocument();
    expect(screen.queryByText('LICENSE')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Contact support' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fix & resubmit' }));
    // Step 7 is the review, where the application is submitted again.
    await waitFor(() => expect(location()).toBe('/apply?step=7'));
  });
});

describe('ApprovedPage', () => {
  it('goes online once for a double tap and only then sets the live flag', async () => {
    applicant({ status: 'approved', radiusKm: 19.3 });
    await open(<ApprovedPage />, '/approved');
    expect(screen.getByText('Dana Fixes is now visible to customers within 12 miles. Turn on availability to start getting requests.')).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Go online' }));
    // The flag is awaited first, so the PATCH has been answered by the time the bodies are
    // compared. Exactly one body must be there despite the two clicks.
    await waitFor(() => expect(flagsStore.getState().flags.has(`live:pro_${DEMO_APPLICANT}`)).toBe(true));
    expect(kit.bodies.filter((b) => b.call === 'PATCH /provider/status').map((b) => b.body)).toEqual([{ online: true }]);
  });

  it('keeps the pro here, without the flag, when going online fails', async () => {
    applicant({ status: 'approved' });
    // `times: 1` makes a single PATCH fail; its message is the one expected in the toast.
    kit.fault({ path: '/provider/status', method: 'PATCH', status: 503, error: { code: 'unavailable', message: 'Try again in a minute.' }, times: 1 });
    await open(<ApprovedPage />, '/approved');
    expect(screen.getByText('Dana Fixes is now visible to customers. Turn on availability to start getting requests.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go online' }));
    await waitFor(() => expect(toastText()).toBe('Try again in a minute.'));
    // The failed call must leave no flag behind, and the button has to be usable again for another
    // try.
    expect(flagsStore.getState().flags.size).toBe(0);
    expect(screen.getByRole('button', { name: 'Go online' })).toBeEnabled();
  });
});
