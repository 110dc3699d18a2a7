import { useEffect, useRef, useState } from 'react';
import { SvButton } from '@core/widgets/sv-button';
import { toastError } from '@core/widgets/toast';
import { signOutWithPush } from './sign-out';

/** The gate pages' "Sign out"; the redirect takes the signed-out user on. */
export function SignOutButton() {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signOut = async () => {
    setBusy(true);
    try {
      await signOutWithPush();
    } catch (e) {
      toastError(e);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return <SvButton kind="ghost" label="Sign out" loading={busy} onPressed={() => void signOut()} />;
}
