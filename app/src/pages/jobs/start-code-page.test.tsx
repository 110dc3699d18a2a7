import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Launch } from '@core/utils/launch';
import { button } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { StartCodePage } from './start-code-page';

// Test bookings of the stand-in take this start code.
const RIGHT = '2468';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => {
  resetTestWorld();
  // Puts the real Launch.email back after the test that spies on it.
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: 'Start code' });
/**
 * Matched by its ending, because the path before it differs with each job.
 */
const checks = () => kit.bodies.filter((b) => b.call.endsWith('/verify-code')).map((b) => b.body);

/**
 * The overrides are spread last and so win over the defaults. The code set here is the booking's
 * code, used in the support mail, not the start code to type.
 */
async function openCode(booking: Record<string, unknown> = {}) {
  const id = await kit.addJob({ status: 'arrived', code: 'BK-1042', ...booking });
  const view = renderPage(<StartCodePage id={id} />, { path: `/job/${id}/code` });
  await screen.findByRole('heading', { name: 'Ask Jordan for the start code' });
  return { ...view, id };
}

/** Types a wrong code and waits for the page to take the refusal. */
async function wrong(times: number) {
  // Each try has to finish before the next: the page ignores a completed code while a check is
  // running, so typing ahead would lose a try.
  for (let i = 0; i < times; i++) {
    const before = checks().length;
    // field() is looked up on each pass because a refusal replaces the input, and an element kept
    // from before would be detached.
    await userEvent.type(field(), '1111');
    await waitFor(() => expect(checks()).toHaveLength(before + 1));
    // The recorded request only proves the check was sent; the end of the busy state shows that
    // its answer has been taken in.
    await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
  }
}

describe('StartCodePage', () => {
  it('sends the fourth digit at once and, on a match, moves on to the before photos', async () => {
    const { location, id } = await openCode();
    expect(button('Start job')).toBeDisabled();
    await userEvent.type(field(), RIGHT.slice(0, 3));
    // Three digits send nothing; the fourth, typed below, sends the check without a press of the
    // button.
    expect(checks()).toEqual([]);
    await userEvent.type(field(), RIGHT.slice(3));
    await waitFor(() => expect(location()).toBe(`/job/${id}/before`));
    expect(checks()).toEqual([{ code: RIGHT }]);
  });

  it('gives a fresh, empty input after each of two failures, with the server\'s text', async () => {
    await openCode();
    await wrong(1);
    // Kept to compare by identity with the input that follows the second failure.
    const first = field();
    expect(screen.getByRole('heading', { name: "Code doesn't match" })).toBeInTheDocument();
    expect(screen.getByText(/4 tries left/)).toBeInTheDocument();
    expect(first).toHaveValue('');
    expect(first).toHaveAttribute('aria-invalid', 'true');
    expect(first).toHaveFocus();
    // The refusal is tied to the input as its description, so a screen reader hears the tries left
    // on focus.
    expect(first).toHaveAccessibleDescription(expect.stringMatching(/4 tries left/));
    expect(button('Try again')).toBeDisabled();

    await wrong(1);
    const second = field();
    // A different DOM node, not the same one emptied: the page changes the input's key on each
    // failure.
    expect(second).not.toBe(first);
    expect(second).toHaveValue('');
    expect(screen.getByText(/3 tries left/)).toBeInTheDocument();
    expect(second).toHaveFocus();
    expect(second).toHaveAccessibleDescription(expect.stringMatching(/3 tries left/));

    // The button sends only once four digits are in again.
    await userEvent.type(second, '13');
    expect(button('Try again')).toBeDisabled();
    // Still the two refused tries; the two digits just typed sent nothing.
    expect(checks()).toHaveLength(2);
  });

  it('once locked keeps only the header and the support mail, with the booking code', async () => {
    // Mocked so that no mail app is opened and the arguments can be checked.
    const email = vi.spyOn(Launch, 'email').mockResolvedValue(true);
    await openCode();
    await wrong(1);
    expect(button("Customer can't find the code?")).toBeInTheDocument();
    // One try is already spent, so these four make the fifth refusal, which locks.
    await wrong(4);
    expect(await screen.findByRole('heading', { name: 'Too many tries' })).toBeInTheDocument();
    expect(screen.getByText(/Contact support to unlock it/)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Try again|Start job/ })).toBeNull();
    await userEvent.click(button('Contact support to unlock'));
    expect(email).toHaveBeenCalledWith('support@servista.example', 'Start code · #BK-1042');
  });

  it('shows no support link without a support e-mail, also when locked', async () => {
    // Set before the page opens, so that the config it loads already lacks the address.
    kit.standIn.state.config.support = { email: '', phone: '' };
    await openCode();
    await wrong(1);
    expect(screen.queryByRole('button', { name: "Customer can't find the code?" })).toBeNull();
    await wrong(4);
    await screen.findByRole('heading', { name: 'Too many tries' });
    // The lock takes away the bottom button and the missing address takes away the support link,
    // which leaves none.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // codeVerified comes from the loaded job, so the page skips the input without asking the server
  // to check anything.
  it('a job whose code was checked already offers the before photos', async () => {
    const id = await kit.addJob({ status: 'arrived', codeVerified: true });
    const { location } = renderPage(<StartCodePage id={id} />, { path: `/job/${id}/code` });
    await userEvent.click(await screen.findByRole('button', { name: 'Take before photos' }));
    expect(location()).toBe(`/job/${id}/before`);
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
