/*
 * Runs the sign-out that also withdraws push, showing the button as loading meanwhile and a
 * failure as a toast.
 */
import { useState } from 'react';
import { useMounted } from '@core/utils/use-mounted';
import { SvButton } from '@core/widgets/sv-button';
import { toastError } from '@core/widgets/toast';
import { signOutWithPush } from './sign-out';

/** The gate pages' "Sign out"; the redirect takes the signed-out user on. */
export function SignOutButton() {
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  const signOut = async () => {
    setBusy(true);
    try {
      await signOutWithPush();
    } catch (e) {
      toastError(e);
    } finally {
      // A successful sign-out may already have taken the user off this page, so the state changes
      // only while mounted.
      if (isMounted()) setBusy(false);
    }
  };

  return <SvButton kind="ghost" label="Sign out" loading={busy} onPressed={() => void signOut()} />;
}
