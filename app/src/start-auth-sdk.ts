// Imported first by main.tsx, so the SDK chunk is asked for before the rest of the entry runs:
// an expired stored token is renewed as early as when the SDK was part of the entry.
import { loadAuthSdk } from '@core/platform/auth-sdk';

loadAuthSdk().catch(() => {
  // tried again by the first call that needs it
});
