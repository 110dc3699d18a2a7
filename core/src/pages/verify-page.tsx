import { useEffect, useId, useRef, useState } from 'react';
import { AuthService, type PhoneVerification } from '@core/auth/auth-service';
import { useStep, type StepOptions } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { CodeInput } from '@core/widgets/code-input';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { toast } from '@core/widgets/toast';
import frame from './auth-pages.module.css';
import styles from './verify-page.module.css';

// 30 s between texted codes.
export const resendAfterSeconds = 30;
const CODE_LENGTH = 6;

/** "0:30" down to "0:01". */
export function resendCountdown(left: number): string {
  return `Didn't get it? Resend in 0:${String(left).padStart(2, '0')}`;
}

/** The route's extra when it is a phone verification; nothing otherwise (missing, evicted, another type). */
export function phoneVerificationExtra(extra: unknown): PhoneVerification | null {
  if (extra === null || typeof extra !== 'object') return null;
  const v = extra as Partial<PhoneVerification>;
  return typeof v.phone === 'string' && 'verificationId' in v && 'credential' in v ? (extra as PhoneVerification) : null;
}

export interface VerifyPageProps {
  /** From the route's extra; absent after a restart of the app. */
  verification?: PhoneVerification | null;
}

/** The texted 6-digit code: confirms it, and offers a new code after the countdown. */
export function VerifyPage({ verification }: VerifyPageProps) {
  if (verification == null) {
    return (
      <main className={styles.lost}>
        <p className={styles.lostText}>Start again from the sign-in screen.</p>
      </main>
    );
  }
  return <CodeForm verification={verification} />;
}

function CodeForm({ verification }: { verification: PhoneVerification }) {
  // A resend replaces the verification; later confirmations use the new one.
  const current = useRef(verification);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [left, setLeft] = useState(resendAfterSeconds);
  const [round, setRound] = useState(0);
  // Steps guard in the same turn as the tap: the automatic confirm at six digits, a tap on "Verify"
  // and a retype can all arrive before the busy flag is drawn, and each confirmation may cost a code
  // attempt. A resend is a step of its own, so it can run while a code is checked.
  const confirming = useStep();
  const resending = useStep();
  const errorId = useId();

  useEffect(() => {
    let n = resendAfterSeconds;
    const timer = setInterval(() => {
      n = Math.max(0, n - 1);
      setLeft(n);
      if (n === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);

  // A failure is said under the code, never as a toast.
  const saidHere: StepOptions = {
    onError: (e) => {
      setError(AuthService.message(e));
      return true;
    },
  };

  const confirm = (typed?: string) =>
    confirming.run(async ({ wait }) => {
      setError(null);
      const result = await wait(AuthService.confirmPhone(current.current, typed ?? code));
      // On success the redirect moves on; nothing more to do here.
      if (result.user == null) setError(result.error ?? null);
    }, saidHere);

  const resend = () =>
    resending.run(async ({ wait }) => {
      const v = current.current;
      current.current = await wait(AuthService.startPhone(v.phone, { resendToken: v.resendToken }));
      setLeft(resendAfterSeconds);
      setRound((r) => r + 1);
      toast('New code sent');
    }, saidHere);

  return (
    <div className={frame.page}>
      <SvAppBar />
      <main className={frame.body}>
        <h1 className={frame.title}>Enter the code</h1>
        <p className={frame.text}>Sent to {verification.phone}</p>
        <div className={styles.code}>
          <CodeInput
            length={CODE_LENGTH}
            value={code}
            onChanged={(digits) => {
              setCode(digits);
              setError(null);
            }}
            onCompleted={(digits) => void confirm(digits)}
            error={error != null}
            describedBy={error != null ? errorId : undefined}
            autofocus
            label="Verification code"
          />
        </div>
        {error != null && (
          <p id={errorId} className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.resend}>
          {left > 0 ? (
            <p className={styles.countdown}>{resendCountdown(left)}</p>
          ) : (
            <SvButton label="Resend code" kind="ghost" expand={false} height={40} onPressed={() => void resend()} />
          )}
        </div>
      </main>
      <BottomAction>
        <SvButton label="Verify" loading={confirming.busy} onPressed={code.length === CODE_LENGTH ? () => void confirm() : undefined} />
      </BottomAction>
    </div>
  );
}
