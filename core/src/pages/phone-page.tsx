import { useState } from 'react';
import { AuthService } from '@core/auth/auth-service';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { Icon } from '@core/widgets/icon';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { useCoreNav } from './core-nav';
import { canSendPhone, defaultDialCode, dialCodes, e164, nationalPart, ownDialCode, phoneFieldText } from './phone-number';
import { useLocation } from '@core/utils/history-context';
import frame from './auth-pages.module.css';
import styles from './phone-page.module.css';

/**
 * The number is the field's filtered text, not the E.164 form, so blanks and brackets come back as
 * they were typed.
 */
interface Draft {
  dialCode: string;
  number: string;
}

// The page is rebuilt when the user comes back from the code page, so what was typed is kept per
// history entry. The first entry of a fresh history has the shared key "default" and keeps nothing.
const drafts = new Map<string, Draft>();
const DRAFTS_KEPT = 8;

function keepDraft(key: string, draft: Draft): void {
  if (key === 'default') return;
  // A Map keeps insertion order, and setting an existing key leaves it in its old place. Deleting
  // first moves the key to the end, so the loop below drops the entry stored longest ago. With a
  // to h kept, storing a again and then i drops b.
  drafts.delete(key);
  drafts.set(key, draft);
  while (drafts.size > DRAFTS_KEPT) drafts.delete(drafts.keys().next().value as string);
}

/** Sign-in with a phone number: dial code and number, then a texted code. */
export function PhonePage() {
  const nav = useCoreNav();
  const { key } = useLocation();
  const [kept] = useState(() => (key === 'default' ? undefined : drafts.get(key)));
  const [dialCode, setDialCode] = useState(kept?.dialCode ?? defaultDialCode);
  const [number, setNumber] = useState(kept?.number ?? '');
  const step = useStep();
  const [error, setError] = useState<string | null>(null);

  const send = () =>
    step.run(
      async ({ wait }) => {
        setError(null);
        const verification = await wait(AuthService.startPhone(e164(dialCode, number)));
        if (verification.credential != null) {
          // The device verified the number by itself: no code to type.
          const result = await wait(AuthService.confirmPhone(verification, ''));
          if (result.user == null) setError(result.error ?? null);
        } else {
          keepDraft(key, { dialCode, number });
          nav.push('/verify', verification);
        }
      },
      {
        onError: (e) => {
          setError(AuthService.message(e));
          return true;
        },
      },
    );

  return (
    <div className={frame.page}>
      <SvAppBar />
      <main className={frame.body}>
        <h1 className={frame.title}>What&apos;s your number?</h1>
        <p className={frame.text}>We&apos;ll text a 6-digit code to verify it. Standard SMS rates may apply.</p>
        <div className={styles.row}>
          <label className={styles.menu}>
            <span className={styles.code}>{dialCode}</span>
            <Icon name="chevron-down" size={16} color="var(--sv-muted)" />
            <select
              className={styles.select}
              aria-label="Country code"
              value={dialCode}
              onChange={(e) => {
                setDialCode(e.target.value || defaultDialCode);
                // The chosen code goes before the rest of a number typed with its own.
                setNumber(nationalPart);
              }}
            >
              {dialCodes.map(({ code, label }) => (
                <option key={code} value={code}>
                  {`${code}\u00a0\u00a0${label}`}
                </option>
              ))}
            </select>
          </label>
          {/* A form, so Enter in the field sends the code as the button does. */}
          <form
            className={styles.number}
            onSubmit={(e) => {
              e.preventDefault();
              if (canSendPhone(number) && !step.busy) void send();
            }}
          >
            <SvField
              label=""
              ariaLabel="Phone number"
              value={number}
              onChanged={(text) => {
                const kept = phoneFieldText(text);
                setNumber(kept);
                const own = ownDialCode(kept);
                if (own) setDialCode(own);
              }}
              hint="(512) 555-0148"
              error={error}
              keyboardType="phone"
              autoComplete="tel-national"
              autofocus
            />
          </form>
        </div>
      </main>
      <BottomAction>
        <SvButton label="Send code" loading={step.busy} onPressed={canSendPhone(number) ? () => void send() : undefined} />
      </BottomAction>
    </div>
  );
}
