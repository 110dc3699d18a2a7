import { AuthService } from '@core/auth/auth-service';
import { apiProvider } from '@core/providers/core-providers';
import { Push } from '@core/providers/push';

/**
 * Signs out after withdrawing this device's push registration, so whoever signs in next on the
 * device gets no notifications meant for this account. A failed withdrawal never blocks the sign-out.
 */
export async function signOutWithPush(): Promise<void> {
  try {
    await Push.unregister(apiProvider());
  } catch {
    // withdrawing is best effort; the sign-out must happen regardless
  }
  await AuthService.signOut();
}
