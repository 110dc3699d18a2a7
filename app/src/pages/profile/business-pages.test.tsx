import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { proMeProvider } from '../../data/pro/reads';
import { DocumentsPage } from './documents-page';
import { PayoutAccountPage } from './payout-account-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/**
 * The page gets the same query client that fetched the pro record, so it finds the record in the
 * cache on its first render.
 */
async function open(ui: React.ReactNode, path: string) {
  const queryClient = testQueryClient();
  await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
  return renderPage(ui, { path, queryClient });
}

describe('PayoutAccountPage', () => {
  it('shows the server’s refusal of a routing number and keeps the page as typed', async () => {
    await open(<PayoutAccountPage />, '/payout-account');
    // Five digits, so the refusal under test comes back as a toast and the form stays open.
    await userEvent.type(screen.getByRole('textbox', { name: 'Routing number' }), '12345');
    await userEvent.type(screen.getByRole('textbox', { name: 'Account number' }), '000123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Save account' }));
    await waitFor(() => expect(toastText()).toBe('A routing number has 9 digits.'));
    expect(screen.getByRole('textbox', { name: 'Account number' })).toHaveValue('000123456789');
    expect(kit.pro().provider.payout).toMatchObject({ last4: '4821' });
  });
});

describe('DocumentsPage', () => {
  it('shows each document’s state without a way to upload', async () => {
    const docs = (kit.pro().provider.application as { documents: Record<string, unknown>[] }).documents;
    Object.assign(docs[0], { status: 'uploaded' });
    Object.assign(docs[1], { status: 'rejected', uploaded: false });
    await open(<DocumentsPage />, '/documents');
    expect(screen.getByText('In review')).toBeInTheDocument();
    expect(screen.getByText('Missing')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /upload/i })).toBeNull();
  });
});
