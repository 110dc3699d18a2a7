import { AuthService } from '@core/auth/auth-service';
import { firebaseConfigured } from '@core/config/firebase-options';
import { getApi } from '@core/providers/core-providers';
import { Push } from '@core/providers/push';

/**
 * Signs out after withdrawing this device's push registration, so whoever signs in next on the
 * device gets no notifications meant for this account. A failed withdrawal never blocks the sign-out.
 */
export async function signOutWithPush(): Promise<void> {
  try {
    await Push.unregister(getApi());
  } catch {
    // withdrawing is best effort; the sign-out must happen regardless
  }
  await AuthService.signOut();
}

/**
 * The sign-out of the profile tab and of account deletion: the device is withdrawn from push only
 * where push can be set up at all. A failed sign-out rejects.
 */
export async function signOutPro(): Promise<void> {
  if (firebaseConfigured()) await signOutWithPush();
  else await AuthService.signOut();
}
