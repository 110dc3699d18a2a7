/*
 * Plays the phone step of sign-in as a user would: type a number, choose a code, press the button
 * and land on the code page. A fake sign-in backend takes the platform's place; it records its
 * calls in `fake.calls`, and a test can replace `phoneScript` to decide how it responds to a
 * number. The real code page is mounted as well, so its "Sent to" line shows which number was
 * handed over. Each test installs a new fake before rendering and resets the shared state
 * afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '@core/platform/auth-backend';
import { useLocation } from '@core/utils/history-context';
import { extraFromState } from '@test/core-nav';
import { installFakeAuth, type FakeAuthBackend } from '@test/fake-auth';
import { renderRoutes } from '@test/render';
import { resetTestWorld } from '@test/stand-in';
import { PhonePage } from './phone-page';
import { phoneVerificationExtra, VerifyPage } from './verify-page';

let fake: FakeAuthBackend;

beforeEach(() => {
  fake = installFakeAuth().auth;
});

// The reset runs inside act so that state changes it causes in a page still on screen are applied
// before the test ends.
afterEach(() => act(() => resetTestWorld()));

/**
 * Reads the verification from the history state of the current location, which is how the phone
 * page passes it on.
 */
function VerifyRoute() {
  return <VerifyPage verification={phoneVerificationExtra(extraFromState(useLocation().state))} />;
}

/** The sign-in flow as the app opens it: "/phone" pushed over a first page. */
function openPhonePage() {
  const user = userEvent.setup();
  const view = renderRoutes(
    [
      { path: '/welcome', element: <p>Welcome</p> },
      { path: '/phone', element: <PhonePage /> },
      { path: '/verify', element: <VerifyRoute /> },
    ],
    ['/welcome', '/phone'],
  );
  return { ...view, user };
}

/**
 * Looked up anew at each call, so after going away and back it finds the field of the page now
 * shown and not one that was removed.
 */
const numberField = () => screen.getByRole('textbox', { name: 'Phone number' });
const sendButton = () => screen.getByRole('button', { name: 'Send code' });

describe('PhonePage', () => {
  it('shows the title, the hint and +1 at first, with the focus in the number field', () => {
    openPhonePage();
    expect(screen.getByRole('heading', { name: "What's your number?" })).toBeInTheDocument();
    expect(screen.getByText("We'll text a 6-digit code to verify it. Standard SMS rates may apply.")).toBeInTheDocument();
    expect(numberField()).toHaveAttribute('placeholder', '(512) 555-0148');
    expect(numberField()).toHaveFocus();
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveValue('+1');
    // The expected texts are written with two ordinary blanks, which the replace turns into the
    // two non-breaking spaces of the real options. The order is that of the menu.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(
      ['+1  US / CA', '+44  UK', '+61  AU', '+91  IN', '+234  NG', '+27  ZA', '+971  AE', '+49  DE', '+33  FR', '+55  BR', '+52  MX'].map((t) =>
        t.replace('  ', '\u00a0\u00a0'),
      ),
    );
  });

  it.each([
    ['512-55', '512-55', false],
    ['512-555', '512-555', true],
    ['51a2b-5c55', '512-555', true],
    ['(5) 1.2+', '(5) 12', false],
  ])('typing "%s" shows "%s" and enables "Send code": %s', async (typed, shown, enabled) => {
    // The field filters while the user types: "51a2b-5c55" loses its letters and ends as
    // "512-555", whose six digits are just enough. In "(5) 1.2+" the plus follows digits, so it is
    // dropped like the dot, and three digits remain.
    const { user } = openPhonePage();
    await user.type(numberField(), typed);
    expect(numberField()).toHaveValue(shown);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it.each([
    ['typed', '+1 555 010 0100', '+1', '+15550100100'],
    ['pasted', '+44 20 7946 0958', '+44', '+442079460958'],
  ])('reads a number %s with its own "+" as the whole number, and the menu follows it', async (how, number, code, sent) => {
    const { user } = openPhonePage();
    // Typing brings one character at a time, so a lone "+" has to stay in the field until its
    // digits follow. A paste brings the whole number in one change.
    if (how === 'typed') await user.type(numberField(), number);
    else {
      // A paste goes to the element that has the focus, hence the click first.
      await user.click(numberField());
      await user.paste(number);
    }
    expect(numberField()).toHaveValue(number);
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveValue(code);
    await user.click(sendButton());
    // The code is not put in front twice: "+1 555 010 0100" is sent as +15550100100, although the
    // menu shows +1 as well.
    expect(await screen.findByText(`Sent to ${sent}`)).toBeInTheDocument();
  });

  it('puts a code chosen from the menu before the rest of a number typed with its own', async () => {
    const { user } = openPhonePage();
    await user.type(numberField(), '+1 555 010 0100');
    // Choosing from the menu takes the number's own "+1" out of the field. If it stayed, the field
    // would still count as a whole number and the choice of +44 would have no effect.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+44');
    expect(numberField()).toHaveValue('555 010 0100');
    await user.click(sendButton());
    expect(await screen.findByText('Sent to +445550100100')).toBeInTheDocument();
  });

  it('drops letters from a paste', async () => {
    const { user } = openPhonePage();
    await user.click(numberField());
    await user.paste('tel: (512) 555-0148 mobile');
    // The blanks on both sides of the number stay, because blanks are allowed characters and
    // nothing is trimmed unless a plus leads.
    expect(numberField()).toHaveValue(' (512) 555-0148 ');
  });

  it('sends the number in E.164 form, keeping a national leading 0, and opens the code page with it', async () => {
    const { user, router } = openPhonePage();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+44');
    await user.type(numberField(), '07700 900-123');
    await user.click(sendButton());
    expect(await screen.findByText('Sent to +4407700900123')).toBeInTheDocument();
    // The backend is asked once, with the same number that the code page shows: +44 followed by
    // 07700900123.
    expect(fake.calls).toEqual(['verifyPhoneNumber +4407700900123 null 60000']);
    expect(router.state.location.pathname).toBe('/verify');
    // Only a key travels in history state; the verification itself stays in memory.
    expect(JSON.parse(JSON.stringify(router.state.location.state))).toEqual(router.state.location.state);
  });

  it.each([
    ['a whole number sends the code', '5125550148', ['verifyPhoneNumber +15125550148 null 60000']],
    ['a number too short sends nothing', '512', []],
  ])('Enter in the field: %s', async (_case, typed, calls) => {
    const { user, router } = openPhonePage();
    await user.type(numberField(), `${typed}{Enter}`);
    // When nothing should be sent there is no text to wait for, so a pause of 30 ms gives an
    // unwanted call time to show up before the checks.
    if (calls.length > 0) await screen.findByText('Sent to +15125550148');
    else await new Promise((r) => setTimeout(r, 30));
    expect(fake.calls).toEqual(calls);
    expect(router.state.location.pathname).toBe(calls.length > 0 ? '/verify' : '/phone');
  });

  it('keeps the number and the dial code when the user comes back from the code page, not for a new visit', async () => {
    const { user, router } = openPhonePage();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Country code' }), '+61');
    await user.type(numberField(), '412 345 678');
    await user.click(sendButton());
    await screen.findByText('Sent to +61412345678');
    // This first Back returns to the same visit of the phone page, where the number and code must
    // still be there.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: "What's your number?" })).toBeInTheDocument();
    expect(numberField()).toHaveValue('412 345 678');
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveValue('+61');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Welcome');
    // This opens a new history entry for the same path, so what was kept has to belong to the
    // earlier visit and not to "/phone" as such.
    await act(() => router.navigate('/phone'));
    expect(numberField()).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Country code' })).toHaveValue('+1');
  });

  it('signs in without the code page when the device verified the number by itself', async () => {
    // The fake reports a finished verification at once instead of a sent code, so the page gets a
    // credential and signs in with it directly.
    fake.phoneScript = (phone, cb, f) => cb.completed(f.autoPhoneCredential(phone));
    const { user, router } = openPhonePage();
    await user.type(numberField(), '5125550148');
    await user.click(sendButton());
    // The path does not change in this case, so the recorded sign-in call is the thing to wait
    // for.
    await waitFor(() => expect(fake.calls).toContain('signInWithCredential phone:+15125550148'));
    expect(fake.current).not.toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(router.state.location.pathname).toBe('/phone');
  });

  it.each([
    ['the platform refuses the number', (f: FakeAuthBackend) => {
      // Fails at the first stage, before there is any credential to sign in with.
      f.phoneScript = (_p, cb) => cb.failed(new AuthError('invalid-phone-number'));
    }, 'Enter a valid phone number.'],
    ['sign-in with the device\'s own verification fails', (f: FakeAuthBackend) => {
      // Fails one stage later: the verification completes, but its credential carries an id the
      // backend refuses at sign-in. The cast lets this hand-made object pass the type check.
      f.phoneScript = (phone, cb) => cb.completed({ providerId: 'phone', identity: `phone:${phone}`, verificationId: 'gone', code: '' } as never);
    }, 'Sign-in failed (invalid-verification-id).'],
  ])('shows the message under the number when %s', async (_case, script, message) => {
    // The script must be in place before the button is pressed, since that is when the backend is
    // asked.
    script(fake);
    const { user, router } = openPhonePage();
    await user.type(numberField(), '5125550148');
    await user.click(sendButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(numberField()).toHaveAttribute('aria-invalid', 'true');
    // The button has to be usable again after the failure, so the user can correct the number and
    // retry on the same page.
    expect(sendButton()).toBeEnabled();
    expect(router.state.location.pathname).toBe('/phone');
  });
});
