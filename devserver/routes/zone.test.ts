/*
 * Checks that provider pages which work with dates still answer when the configured time zone is
 * unknown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { emulatorIdToken as idToken } from '../test-tokens';

const standIn = createStandIn({ testMode: true });
beforeEach(() => standIn.reset());

const get = (path: string) =>
  standIn.fetch(new Request(`http://127.0.0.1:9/api/v1${path}`, { headers: { Authorization: `Bearer ${idToken('demo-pro')}` } }));

describe('a configured time zone the time-zone data lacks', () => {
  it.each(['/provider/dashboard', '/provider/calendar?from=2025-01-06&days=7', '/provider/jobs?tab=upcoming'])(
    'falls back for %s instead of failing',
    async (path) => {
      standIn.state.config.timezone = 'Mars/Olympus';
      const res = await get(path);
      expect(res.status).toBe(200);
      // Catches a zone error that was put into a successful reply.
      expect(JSON.stringify(await res.json())).not.toContain('Invalid time zone');
    },
  );
});
