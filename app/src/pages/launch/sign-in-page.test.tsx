/*
 * Drives the sign-in page through its buttons and checks the busy state, the red banner, the
 * signed-in account and the location. `openSignIn` starts a signed-out world and renders the page;
 * a test then bends that world, by holding the Google chooser, switching the demo off or adding a
 * fault, before it presses a button. Held promises let a test look at the page in the middle of a
 * sign-in. The page itself does not navigate after success, so the tests look for the account in
 * the fake auth backend instead.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@core/auth/auth-service';
import { GoogleSignInError } from '@core/platform/google-sign-in';
import { button, tapButton } from '@test/actions';
import { deferred } from '@test/deferred';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { SignInPage } from './sign-in-page';

afterEach(() => {
  resetTestWorld();
  vi.restoreAllMocks();
});

/**
 * These must match the page's labels exactly, since the buttons are looked up by name.
 */
const DEMO = 'Try the demo pro account';
const APPLICANT = 'Or try applying as a new pro';

function openSignIn(env: Record<string, string> = { DEMO_SIGN_IN: 'true' }) {
  // The world comes first, because the page reads `Env.demoSignIn` while it renders. The default
  // env turns the demo on, so the demo buttons exist unless a test passes its own env.
  const world = startStandIn({ uid: null, fakeAuth: true, env });
  const view = renderPage(<SignInPage />, { path: '/sign-in' });
  return { world, ...view };
}

/** The red banner of the last failure, or null. */
const banner = () => document.querySelector('div[data-tone="red"]');

/** Makes the Google chooser wait until the test answers. */
function holdGoogle(world: StandInWorld) {
  // Call this before pressing the Google button. Resolving the result stands for a chosen
  // account's token, rejecting it for a chooser that closed or failed.
  const answer = deferred<string>();
  world.google.signIn = () => answer.promise;
  return answer;
}

describe('demo controls', () => {
  // Only the exact lower-case 'true' turns the demo on. 'TRUE', 'True', '1' and a missing value
  // all leave it off.
  it.each([
    [{}, false],
    [{ DEMO_SIGN_IN: 'false' }, false],
    [{ DEMO_SIGN_IN: 'TRUE' }, false],
    [{ DEMO_SIGN_IN: 'True' }, false],
    [{ DEMO_SIGN_IN: '1' }, false],
    [{ DEMO_SIGN_IN: 'true' }, true],
  ])('with %o shown = %s', (env, shown) => {
    openSignIn(env);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('button', { name: DEMO }) != null).toBe(shown);
    expect(screen.queryByRole('button', { name: APPLICANT }) != null).toBe(shown);
    expect(button('Continue with Google')).toBeEnabled();
    expect(button('Continue with phone number')).toBeEnabled();
  });
});

describe('signing in', () => {
  it.each([
    [DEMO, 'demo-pro'],
    [APPLICANT, 'demo-applicant'],
  ])('%s signs in to its demo account and stays on the page', async (name, uid) => {
    const { world, location } = openSignIn();
    await tapButton(name);
    await waitFor(() => expect(world.auth.current?.uid).toBe(uid));
    expect(world.calls).toContain('POST /auth/demo');
    // An enabled button means the run has ended. Only then does the missing banner say anything
    // about its outcome.
    await waitFor(() => expect(button(name)).toBeEnabled());
    expect(banner()).toBeNull();
    expect(location()).toBe('/sign-in');
  });

  it('disables every button while a sign-in runs and keeps the legal links active', async () => {
    const { world, location } = openSignIn();
    const answer = holdGoogle(world);
    await tapButton('Continue with Google');
    expect(button('Continue with Google')).toHaveAttribute('aria-busy', 'true');
    // The demo buttons are in the list too: one running sign-in blocks all four, not just the one
    // that was pressed.
    for (const name of ['Continue with Google', 'Continue with phone number', DEMO, APPLICANT]) {
      expect(button(name)).toBeDisabled();
    }
    await userEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The location changes but the page stays rendered, so the test can go on to finish the
    // sign-in and see the buttons come back.
    await waitFor(() => expect(location()).toBe('/legal/privacy'));
    answer.resolve('google-id-token');
    await waitFor(() => expect(world.auth.current).not.toBeNull());
    await waitFor(() => expect(button('Continue with phone number')).toBeEnabled());
  });

  it('shows "Starting…" while the applicant demo runs', async () => {
    const { world } = openSignIn();
    const hold = deferred<Response>();
    const fetchDemo = world.standIn.fetch;
    // Holds back the demo request alone; other requests still go to the former handler, which
    // `fetchDemo` keeps.
    world.standIn.fetch = async (req) => (new URL(req.url).pathname.endsWith('/auth/demo') ? hold.promise : fetchDemo(req));
    await tapButton(APPLICANT);
    expect(button('Starting…')).toBeDisabled();
    // The demo button is disabled as well, but it must not spin, because the running kind is
    // 'applicant' and not 'demo'.
    expect(button(DEMO)).not.toHaveAttribute('aria-busy');
    // The 404 is just a way to end the run. What matters is that the first label returns on an
    // enabled button.
    hold.resolve(Response.json({ error: { code: 'not_found', message: 'Not found' } }, { status: 404 }));
    expect(await screen.findByRole('button', { name: APPLICANT })).toBeEnabled();
  });
});

describe('failures', () => {
  it('closing the Google chooser stops the spinner and shows no banner', async () => {
    const { world } = openSignIn();
    const answer = holdGoogle(world);
    await tapButton('Continue with Google');
    // A cancelled chooser gives neither a user nor a failure to report, so the page only becomes
    // idle again.
    answer.reject(new GoogleSignInError('canceled'));
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    expect(button('Continue with Google')).not.toHaveAttribute('aria-busy');
    expect(banner()).toBeNull();
  });

  it('a failed demo shows its message, and the buttons work again', async () => {
    const { world } = openSignIn();
    // The demo is switched off on the server and not in the env, so the button is still there to
    // press and the request is what fails.
    world.standIn.settings.demo = false;
    await tapButton(DEMO);
    await waitFor(() => expect(banner()).toHaveTextContent('The demo is not available on this server'));
    expect(button(DEMO)).toBeEnabled();
    expect(world.auth.current).toBeNull();
  });

  it('hides the banner while the next sign-in runs and replaces its message on a second failure', async () => {
    const { world } = openSignIn();
    world.standIn.settings.demo = false;
    await tapButton(DEMO);
    // The banner has to be seen first, or its absence during the next run would prove nothing.
    await waitFor(() => expect(banner()).not.toBeNull());

    const answer = holdGoogle(world);
    await tapButton('Continue with Google');
    // Checked while Google is still held, so it is the start of the run that cleared the banner
    // and not its result.
    expect(banner()).toBeNull();
    answer.reject(new GoogleSignInError('developer-error', 'Google Play services are out of date'));
    await waitFor(() => expect(banner()).toHaveTextContent('Google Play services are out of date'));
    expect(screen.queryByText('The demo is not available on this server')).toBeNull();
  });

  it('shows the refusal of the server in words for the user', async () => {
    const { world } = openSignIn();
    // Unlike the switched-off demo, this reply carries its own message, and the banner shows the
    // server's wording.
    world.standIn.faults.add({ path: '/auth/demo', status: 503, error: { code: 'unavailable', message: 'Demo is resting, back soon.' } });
    await tapButton(APPLICANT);
    await waitFor(() => expect(banner()).toHaveTextContent('Demo is resting, back soon.'));
  });

  it('a demo that fails outside the server reply still ends with a message', async () => {
    openSignIn();
    // Makes the call reject instead of returning a result with an error, which exercises the
    // `catch` in the page's `run`. The technical text is replaced by a general message.
    vi.spyOn(AuthService, 'demo').mockRejectedValue(new TypeError('body stream already read'));
    await tapButton(DEMO);
    await waitFor(() => expect(banner()).toHaveTextContent('Sign-in failed. Please try again.'));
    expect(button(DEMO)).toBeEnabled();
  });
});

describe('navigation', () => {
  it.each([
    ['button', 'Continue with phone number', '/phone'],
    ['link', 'Provider Terms', '/legal/provider-terms'],
    ['link', 'Privacy Policy', '/legal/privacy'],
  ] as const)('the %s %j opens %s', async (role, name, path) => {
    const { location } = openSignIn();
    // The role comes from the table, so the legal entries must be real links and the phone entry a
    // real button.
    await userEvent.click(screen.getByRole(role, { name }));
    await waitFor(() => expect(location()).toBe(path));
  });

  it('writes the legal line as one sentence', () => {
    openSignIn();
    // `getByText` finds the paragraph by its own text, while `textContent` also takes in the two
    // links. The comparison therefore covers the spaces around them and the full stop.
    expect(screen.getByText(/By continuing you agree to the/).textContent).toBe(
      'By continuing you agree to the Provider Terms and Privacy Policy.',
    );
  });
});
