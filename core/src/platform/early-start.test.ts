/*
 * Runs earlyReads under fake timers to check that it settles at once when no reply is outstanding,
 * and otherwise only at its time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyReads, type EarlyRequest } from './early-start';

const never = new Promise<Response>(() => {});
const read = (reply: Promise<Response>): EarlyRequest => ({ url: 'http://stand-in/api/v1/provider/me', headers: {}, reply });

afterEach(() => {
  delete (globalThis as { servistaStart?: unknown }).servistaStart;
  vi.useRealTimers();
});

describe('earlyReads', () => {
  const ok = () => Promise.resolve(new Response('{}'));
  it.each<[string, (() => Promise<Response>)[] | null, number]>([
    ['no page start', null, 0],
    ['no reads sent', [], 0],
    ['all replies in, one a failure', [ok, () => Promise.reject(new TypeError('Failed to fetch'))], 0],
    ['a reply still out', [ok, () => never], 400],
  ])('given %s, settles after %i ms', async (_name, replies, after) => {
    vi.useFakeTimers();
    const reads = replies?.map((reply) => read(reply()));
    // The failing reply gets a handler here, so it cannot surface as an unhandled rejection before
    // earlyReads reaches it.
    reads?.forEach((r) => r.reply.catch(() => {}));
    if (reads) (globalThis as { servistaStart?: unknown }).servistaStart = { reads: Promise.resolve(reads) };
    let settled = false;
    void earlyReads(400).then(() => (settled = true));
    // With 400 this stops at 399 ms, where it must still be pending; with 0 it only lets settled
    // promises run their callbacks.
    await vi.advanceTimersByTimeAsync(after === 0 ? 0 : after - 1);
    expect(settled).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
