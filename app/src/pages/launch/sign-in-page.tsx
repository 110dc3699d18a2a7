/*
 * Offers phone, Google and, where the environment allows it, demo sign-in. Google and the demo
 * buttons go through `run`, which makes the attempt inside the page's one step, notes which button
 * started it and turns a failure into the banner's text. The phone button only opens its own page.
 * While the step is busy none of the sign-in buttons has a handler, so a second attempt can't be
 * started from them.
 */
import { useState, type MouseEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AuthService, type SignInResult } from '@core/auth/auth-service';
import { Env } from '@core/config/env';
import { useStep } from '@core/data/use-step';
import { configProvider } from '@core/providers/core-providers';
import { Banner2 } from '@core/widgets/banner2';
import { GoogleMark } from '@core/widgets/google-mark';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { LogoMark, WordMark } from '@core/widgets/sv-logo';
import { useNav } from '../../navigation/nav';
import { demoSignIn } from '../../data/pro/reads';
import styles from './sign-in-page.module.css';

/** Which sign-in is running. */
type SignInKind = 'google' | 'demo' | 'applicant';

/** The sign-in choices. Success moves nothing here: the redirect leaves this page once signed in. */
export function SignInPage() {
  const nav = useNav();
  // Undefined until the configuration has loaded; until then the name comes from `Env.appName` and
  // the logo gets no URL.
  const config = useQuery(configProvider).data;
  const step = useStep();
  // Which sign-in the running step is, so only its button spins.
  const [kind, setKind] = useState<SignInKind | null>(null);
  const [error, setError] = useState<string | null>(null);

  // `method` comes as a function, so the sign-in starts inside the step and not when the button's
  // handler builds the call.
  const run = (which: SignInKind, method: () => Promise<SignInResult>) =>
    step.run(async ({ wait }) => {
      // Set before the sign-in is awaited, together with clearing the old error, so the right
      // button spins and the last attempt's message is gone during the new one.
      setKind(which);
      setError(null);
      // The demo passes on failures it does not recognise; they must not leave the page spinning.
      const result = await wait(
        method().catch((e: unknown): SignInResult => ({ cancelled: false, user: null, error: AuthService.message(e) })),
      );
      // A cancelled sign-in shows nothing, as it is no failure. With no user, no cancel and no
      // error text, the message for null steps in, so the banner still has something to say.
      if (result.user == null && !result.cancelled) setError(result.error ?? AuthService.message(null));
    });

  const idle = !step.busy;
  // `kind` isn't cleared when a step ends: after a failed Google attempt it still holds 'google',
  // and only `step.busy` turning false stops the spinner.
  const busy = step.busy ? kind : null;
  const legal = (path: string) => (e: MouseEvent) => {
    // The links carry a real `href`; without this the browser would follow it and load the app
    // anew instead of pushing the page inside it.
    e.preventDefault();
    nav.push(path);
  };

  // The applicant button shows progress by its label 'Starting…' instead of a spinner.
  return (
    <main className={styles.page}>
      <SvAppBar />
      <div className={styles.scroll}>
        <div className={styles.brand}>
          <LogoMark size={80} logoUrl={config?.logoUrl} />
          <h1 className={styles.name}>
            <WordMark size={30} appName={config ? config.appName : Env.appName} />
          </h1>
          <StatusPill label="PRO" tone="navy" />
          <p className={styles.tagline}>Sign in to manage jobs, team and payouts.</p>
        </div>
        {error != null && <Banner2 tone="red" icon="circle-alert" text={error} />}
        <SvButton
          label="Continue with phone number"
          icon="smartphone"
          onPressed={idle ? () => nav.push('/phone') : undefined}
        />
        <SvButton
          kind="outline"
          label="Continue with Google"
          leading={<GoogleMark size={18} />}
          loading={busy === 'google'}
          onPressed={idle ? () => void run('google', () => AuthService.google()) : undefined}
        />
        {Env.demoSignIn && (
          <>
            <SvButton
              kind="soft"
              label="Try the demo pro account"
              icon="sparkles"
              loading={busy === 'demo'}
              onPressed={idle ? () => void run('demo', () => demoSignIn('provider')) : undefined}
            />
            <SvButton
              kind="ghost"
              label={busy === 'applicant' ? 'Starting…' : 'Or try applying as a new pro'}
              onPressed={idle ? () => void run('applicant', () => demoSignIn('applicant')) : undefined}
            />
          </>
        )}
        <div className={styles.grow} />
        <p className={styles.legal}>
          By continuing you agree to the{' '}
          <a className={styles.link} href="/legal/provider-terms" onClick={legal('/legal/provider-terms')}>
            Provider Terms
          </a>{' '}
          and{' '}
          <a className={styles.link} href="/legal/privacy" onClick={legal('/legal/privacy')}>
            Privacy Policy
          </a>
          .
        </p>
      </div>
    </main>
  );
}
