/*
 * Opens the support sheet, types without clicking the field, sends, and checks both the new
 * location and the request. This guards the sheet's focus handling together with the path from
 * form to server.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { SupportPage } from './support-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  // Sheets are closed before the reset, inside act because this updates mounted components.
  act(() => dismissAllSheets());
  resetTestWorld();
});

describe('SupportPage', () => {
  it('opens "Ask support" with the focus in its field, so typing lands there and sends', async () => {
    const { location } = renderPage(
      <>
        <SupportPage />
        <SvSheetHost />
      </>,
      { path: '/support' },
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Ask support/ }));
    const sheet = within(await screen.findByRole('dialog'));
    const field = sheet.getByRole('textbox', { name: 'What happened?' });
    await waitFor(() => expect(field).toHaveFocus());
    // Keys go to whatever has the focus, so a focus left on a chip would lose this text.
    await userEvent.keyboard('My payout is late');
    expect(field).toHaveValue('My payout is late');
    await userEvent.click(sheet.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(location()).toMatch(/^\/ticket\//));
    // No chip was tapped, so "Payouts" is the preselected first reason.
    expect(kit.bodies).toContainEqual({
      call: 'POST /support/tickets',
      body: { kind: 'ticket', subject: 'Pro · Payouts', reason: 'Payouts', details: 'My payout is late' },
    });
  });
});
