/*
 * Opens sheets and confirm dialogs from a real button on a page that also holds the host, then
 * closes them in different ways. Each test follows the same path: a click starts the overlay and
 * keeps its promise, the overlay is answered or dismissed, and the promise's value, the remaining
 * dialogs and the focus are checked. The open overlays are kept in a module-level list shared by
 * the tests, so it has to be emptied after each one.
 */
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmDialog, dismissAllSheets, SheetTitle, showSvSheet, SvSheetHost } from '@core/widgets/sheets';

// Some tests end with an overlay still open; dismissing it settles its promise, and act covers the
// redraw this causes in the host.
afterEach(() => act(() => dismissAllSheets()));

/** The app root: a page button plus the host; the button opens the overlay and keeps its future. */
function renderWithOpener<R>(openIt: () => Promise<R>) {
  // A holder object, because the promise comes into being only when the button is clicked, after
  // this function has returned. For the same reason result is a function and must be called after
  // open.
  const result: { promise?: Promise<R> } = {};
  render(
    <>
      <button type="button" onClick={() => (result.promise = openIt())}>
        Open
      </button>
      <SvSheetHost />
    </>,
  );
  const user = userEvent.setup();
  const open = async () => {
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Throws unless exactly one dialog is showing, so this helper suits only the first overlay of
    // a test.
    return screen.getByRole('dialog');
  };
  return { user, open, result: () => result.promise! };
}

describe('confirmDialog', () => {
  const ask = () => confirmDialog('Withdraw', 'Withdraw this bid?', { body: "The customer won't see it any more.", danger: true });

  // The targets are functions because the dialog doesn't exist yet when the table is built. An
  // outside tap is a click on the dialog element itself, as opposed to something inside it.
  it.each([
    ['pressing the action', true, (d: HTMLElement) => within(d).getByRole('button', { name: 'Withdraw' })],
    ['pressing Cancel', false, (d: HTMLElement) => within(d).getByRole('button', { name: 'Cancel' })],
    ['tapping outside', false, (d: HTMLElement) => d],
  ])('%s yields %s and closes the dialog', async (_case, expected, target) => {
    const { user, open, result } = renderWithOpener(ask);
    const dialog = await open();
    await user.click(target(dialog));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result()).resolves.toBe(expected);
  });

  it('yields false on Escape', async () => {
    const { user, open, result } = renderWithOpener(ask);
    await open();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result()).resolves.toBe(false);
  });

  it('is a labelled modal with the title, body and the given cancel label', async () => {
    const { open } = renderWithOpener(() => confirmDialog('Delete', 'Delete Deep clean?', { cancel: 'Keep it' }));
    const dialog = await open();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The accessible name has to be the question, not the label of the action, which is the first
    // argument.
    expect(dialog).toHaveAccessibleName('Delete Deep clean?');
    expect(within(dialog).getByRole('button', { name: 'Keep it' })).toBeEnabled();
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
  });

  it('moves the focus into the dialog and gives it back to the opener', async () => {
    const { user, open } = renderWithOpener(ask);
    const dialog = await open();
    // Also passes when the dialog element itself has the focus, so this doesn't tie the test to a
    // particular button.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});

describe('showSvSheet', () => {
  function ReasonSheet({ close }: { close: (reason?: string) => void }) {
    return (
      <>
        <SheetTitle title="Decline request" subtitle="Tell the customer why" />
        <button type="button" onClick={() => close('Price too low')}>
          Price too low
        </button>
      </>
    );
  }
  const openReasons = () => showSvSheet<string>((sheet) => <ReasonSheet close={sheet.close} />);

  it('yields the value the content closes it with', async () => {
    const { user, open, result } = renderWithOpener(openReasons);
    const sheet = await open();
    // The sheet is opened without a label, so its name has to come from the SheetTitle inside the
    // content.
    expect(sheet).toHaveAccessibleName('Decline request');
    await user.click(within(sheet).getByRole('button', { name: 'Price too low' }));
    await expect(result()).resolves.toBe('Price too low');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  // Unlike a confirm dialog, which answers false, a dismissed sheet resolves to undefined, so
  // callers can tell it from any reason chosen.
  it.each([
    ['Escape', async (user: UserEvent) => user.keyboard('{Escape}')],
    ['an outside tap', async (user: UserEvent) => user.click(screen.getByRole('dialog'))],
  ])('yields nothing when dismissed by %s', async (_case, dismiss) => {
    const { user, open, result } = renderWithOpener(openReasons);
    await open();
    await dismiss(user);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result()).resolves.toBeUndefined();
  });

  /** A page whose "Open" button is disabled, or gone, while its sheet is open, as a step does. */
  function StepPage({ whileOpen }: { whileOpen: 'disabled' | 'removed' }) {
    const [open, setOpen] = useState(false);
    // The button changes as the sheet opens and is restored only after the promise resolves. The
    // store drops the entry before it resolves, so at the moment of closing the opener is still
    // disabled or missing.
    const start = async () => {
      setOpen(true);
      await showSvSheet(() => <p>Working</p>);
      setOpen(false);
    };
    return (
      <section>
        <button type="button" onClick={() => void start()}>
          Other
        </button>
        {!(open && whileOpen === 'removed') && (
          <button type="button" disabled={open} onClick={() => void start()}>
            Open
          </button>
        )}
      </section>
    );
  }

  // In the removed case React mounts a new Open button afterwards, but the element remembered as
  // the opener is no longer in the page. The focus is then expected on Other, the remaining
  // control in the same section.
  it.each([
    ['disabled while it is open', 'disabled', 'Open'],
    ['gone once it closes', 'removed', 'Other'],
  ] as const)('gives the focus back to an opener %s (else the nearest control)', async (_case, whileOpen, back) => {
    render(
      <>
        <div>
          <StepPage whileOpen={whileOpen} />
        </div>
        <SvSheetHost />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    // Waits, since the disabled button can take the focus only once the page has rendered it
    // enabled again.
    await waitFor(() => expect(screen.getByRole('button', { name: back })).toHaveFocus());
  });

  it('stays open when a press inside the content ends outside it', async () => {
    const { user, open } = renderWithOpener(openReasons);
    const sheet = await open();
    const title = within(sheet).getByRole('heading', { name: 'Decline request' });
    // When press and release hit different elements, the click goes to their nearest common
    // ancestor. Here that is the sheet element, the same target as an outside tap, so the click
    // alone can't tell the two apart; where the press began has to count.
    await user.pointer([{ keys: '[MouseLeft>]', target: title }, { target: sheet }, { keys: '[/MouseLeft]', target: sheet }]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes only the top overlay: a dialog over a sheet answers first, the sheet stays', async () => {
    // Collects what the sheet resolves with, so an empty list at the end shows that its promise is
    // still pending.
    const answers: unknown[] = [];
    const { user, open } = renderWithOpener(() =>
      showSvSheet<string>((sheet) => (
        <button
          type="button"
          onClick={() => void confirmDialog('Remove', 'Remove this photo?').then((ok) => ok && sheet.close('removed'))}
        >
          Remove photo
        </button>
      )).then((v) => answers.push(v)),
    );
    const sheet = await open();
    await user.click(within(sheet).getByRole('button', { name: 'Remove photo' }));
    // Escape answers the confirm dialog with false, so the handler above doesn't go on to close
    // the sheet.
    await user.keyboard('{Escape}');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The dialog's opener was inside the sheet, so the focus returns there and not to the page's
    // Open button.
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove photo' })).toHaveFocus();
    expect(answers).toEqual([]);
  });
});
