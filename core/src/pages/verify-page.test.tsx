/*
 * Drives the code page through a real route against a fake auth backend, and checks the page's two
 * pure helpers directly. A test usually registers a code with the fake through sent(), opens the
 * page with the verification it gets back, then types, pastes or clicks like a user. Results are
 * read from the screen or from the fake: its signed-in user, its recorded calls or a spy on
 * signInWithCredential. Each test gets a new fake, so sent() must run inside a test and before the
 * page opens.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerification } from '@core/auth/auth-service';
import { AuthError, type AuthCredential, type AuthUser } from '@core/platform/auth-backend';
import { installFakeAuth, type FakeAuthBackend } from '@test/fake-auth';
import { renderRoutes } from '@test/render';
import { resetTestWorld } from '@test/stand-in';
import { phoneVerificationExtra, resendCountdown, VerifyPage } from './verify-page';

const PHONE = '+15125550148';
let fake: FakeAuthBackend;

beforeEach(() => {
  fake = installFakeAuth().auth;
});

afterEach(() => {
  act(() => resetTestWorld());
  // Restored here rather than in the tests, so a failed expectation cannot leave the interval
  // faked for the next test.
  vi.useRealTimers();
});

/** A verification whose texted code is `code`, as the phone page hands it over. */
function sent(code = '123456'): PhoneVerification {
  // A null credential means a code must still be typed; the token 7 turns up again in the recorded
  // resend call.
  return { phone: PHONE, verificationId: fake.sendCode(PHONE, code), resendToken: 7, credential: null };
}

function openVerifyPage(verification: PhoneVerification | null) {
    const user = userEvent.setup();
  const view = renderRoutes([{ path: '/verify', element: <VerifyPage verification={verification} /> }], ['/verify']);
  return { ...view, user };
}

const codeField = () => screen.getByRole('textbox', { name: 'Verification code' });
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const boxesInError = () => screen.getAllByTestId('code-box').filter((b) => b.hasAttribute('data-error')).length;
/** Fakes only the countdown's interval timer, so user-event and waiting for the screen keep real time. */
const fakeCountdown = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
const wrongCode = "That code isn't right. Check the text and try again.";

describe('resendCountdown', () => {
  // Single digits are padded, so 9 gives 0:09. Zero has no row because the page then shows the
  // button instead.
  it.each([
    [30, "Didn't get it? Resend in 0:30"],
    [10, "Didn't get it? Resend in 0:10"],
    [9, "Didn't get it? Resend in 0:09"],
    [1, "Didn't get it? Resend in 0:01"],
  ])('%i seconds left reads "%s"', (left, text) => {
    expect(resendCountdown(left)).toBe(text);
  });
});

describe('VerifyPage', () => {
  it('without a verification asks only to start again', () => {
    const { container } = openVerifyPage(null);
    // Anchored at both ends: any other text on the page, such as a heading, would fail the match.
    expect(container).toHaveTextContent(/^Start again from the sign-in screen\.$/);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('shows where the code went, with the focus in the code', () => {
    openVerifyPage(sent());
    expect(screen.getByRole('heading', { name: 'Enter the code' })).toBeInTheDocument();
    expect(screen.getByText(`Sent to ${PHONE}`)).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    expect(verifyButton()).toBeDisabled();
  });

  it('counts down for 30 seconds, then offers "Resend code"; leaving stops the timer', () => {
    fakeCountdown();
    const { unmount } = openVerifyPage(sent());
    expect(screen.getByText("Didn't get it? Resend in 0:30")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Didn't get it? Resend in 0:29")).toBeInTheDocument();
    // 1 + 20 seconds have now passed, so 30 - 21 leaves 9.
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByText("Didn't get it? Resend in 0:09")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(8_000));
    expect(screen.getByText("Didn't get it? Resend in 0:01")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    expect(screen.queryByText(/Resend in/)).not.toBeInTheDocument();
    // The interval clears itself on reaching zero, while the page is still mounted.
    expect(vi.getTimerCount()).toBe(0);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resends with the token, restarts the countdown, and confirms later codes against the new verification', async () => {
    fakeCountdown();
    const { user } = openVerifyPage(sent('123456'));
    // The script answers the resend only, as sent() talks to sendCode directly. It hands out a
    // second code and a new token.
    fake.phoneScript = (phone, cb, f) => cb.codeSent(f.sendCode(phone, '654321'), 8);
    act(() => vi.advanceTimersByTime(30_000));
    await user.click(screen.getByRole('button', { name: 'Resend code' }));

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('New code sent'));
    // Comparing the whole list also proves that a single request went out, carrying the token of
    // the first verification.
    expect(fake.calls).toEqual([`verifyPhoneNumber ${PHONE} 7 60000`]);
    expect(screen.getByText("Didn't get it? Resend in 0:30")).toBeInTheDocument();
    // A reset label alone would pass the check above; one more tick shows that a new interval is
    // running.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Didn't get it? Resend in 0:29")).toBeInTheDocument();

    // The sixth digit confirms by itself. 654321 belongs to the new verification id, so signing in
    // works only if the page swapped the verification it holds.
    await user.type(codeField(), '654321');
    await waitFor(() => expect(fake.current).not.toBeNull());
  });

  it('keeps "Resend code" and shows the message when a resend fails', async () => {
    fakeCountdown();
    const { user } = openVerifyPage(sent());
    fake.phoneScript = (_p, cb) => cb.failed(new AuthError('too-many-requests'));
    act(() => vi.advanceTimersByTime(30_000));
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('Too many tries. Wait a minute and try again.')).toBeInTheDocument();
    // The page restarts the countdown only after a successful resend. Had the failure restarted
    // it, the button would be gone by now.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  it('confirms a pasted code at once, without "Verify"', async () => {
    const confirmations = vi.spyOn(fake, 'signInWithCredential');
    const { user } = openVerifyPage(sent('123456'));
    await user.click(codeField());
    // The field has to pick 123456 out of the sentence and its dash before it counts as complete.
    await user.paste('Your Servista code: 123-456');
    await waitFor(() => expect(fake.current).not.toBeNull());
    expect(confirmations).toHaveBeenCalledTimes(1);
  });

  it('shows a wrong code under red boxes until the next keystroke; "Verify" retries it', async () => {
    const confirmations = vi.spyOn(fake, 'signInWithCredential');
    const { user } = openVerifyPage(sent('123456'));
    await user.type(codeField(), '111111');
    expect(await screen.findByText(wrongCode)).toBeInTheDocument();
    expect(boxesInError()).toBe(6);
    expect(confirmations).toHaveBeenCalledTimes(1);
    // The full code let go of the field; the refusal gives it back, the message read with it.
    expect(codeField()).toHaveFocus();
    expect(codeField()).toHaveAccessibleDescription(wrongCode);

    // The digits have not changed, so no automatic confirmation fires; the button sends the code
    // the page still holds.
    await user.click(verifyButton());
    await waitFor(() => expect(confirmations).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(wrongCode)).toBeInTheDocument();
    expect(fake.current).toBeNull();
    expect(codeField()).toHaveFocus();

    // Five digits remain: the change clears the error, and the code is too short to be confirmed
    // again.
    await user.type(codeField(), '{Backspace}');
    expect(screen.queryByText(wrongCode)).not.toBeInTheDocument();
    expect(boxesInError()).toBe(0);
  });

  it('never runs two confirmations at once: the automatic one, a tap on "Verify" and a retype', async () => {
    let finish!: (user: AuthUser | null) => void;
    const started: AuthCredential[] = [];
    // The promise stays pending until the test calls finish, which keeps the first confirmation
    // running while others are attempted.
    fake.signInWithCredential = (credential) => {
      started.push(credential);
      return new Promise((resolve) => (finish = resolve));
    };
    const { user } = openVerifyPage(sent('123456'));
    await user.type(codeField(), '123456');
    expect(started).toHaveLength(1);
    expect(verifyButton()).toHaveAttribute('aria-busy', 'true');

    await user.click(verifyButton());
    // Deleting and retyping the 6 fills the field again, a third request for confirmation while
    // the first is unanswered.
    await user.type(codeField(), '{Backspace}6');
    expect(started).toHaveLength(1);

    // Answering with no user ends the step without a sign-in, so the next tap may start a second
    // confirmation.
    await act(async () => finish(null));
    expect(await screen.findByText('Sign-in failed')).toBeInTheDocument();
    await user.click(verifyButton());
    expect(started).toHaveLength(2);
  });
});

describe('phoneVerificationExtra', () => {
  it.each([
    ['a verification', { phone: PHONE, verificationId: 'v1', resendToken: null, credential: null }, true],
    ['nothing (after a restart)', undefined, false],
    ['a plain value', 'v1', false],
    ['another record', { id: 's1', name: 'Drain cleaning' }, false],
  ])('accepts %s: %s', (_case, extra, ok) => {
    // An accepted extra comes back as the same object. A refused one gives null, which equals none
    // of the refused inputs, undefined included under strict comparison.
    expect(phoneVerificationExtra(extra) === extra).toBe(ok);
  });
});
