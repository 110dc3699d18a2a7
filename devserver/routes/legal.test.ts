import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const standIn = createStandIn();
const get = (path: string) => standIn.fetch(new Request(`http://127.0.0.1:9/api/v1${path}`));

describe('GET /legal/<doc>', () => {
  it.each(['provider-terms', 'privacy', 'terms', 'about'])('serves %s without a sign-in', async (doc) => {
    const res = await get(`/legal/${doc}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { markdown: unknown };
    expect(typeof body.markdown).toBe('string');
    expect(body.markdown).toMatch(/^# /);
  });

  // The encoded slashes and dots try to climb out of the folder, and "privacy.json" shows that the
  // key excludes the file extension.
  it.each(['cookies', '..%2Fconfig', '%2E%2E%2Fusers', 'privacy.json'])('answers 404 with an error object for %s', async (doc) => {
    const res = await get(`/legal/${doc}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: { code: 'not_found', message: 'No such document.' } });
  });
});
