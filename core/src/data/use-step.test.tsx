/*
 * Drives `useStep` through small rendered pages, and `sendWrite` and `outcomeUnknown` directly, to
 * pin down when a write is sent, repeated, reloaded and reported. Two harnesses do the work: one
 * hands the test a deferred answer for each send, the other puts a scripted server behind a real
 * `ApiClient` and records the idempotency keys. What ties the cases together is whether a failure
 * leaves the outcome unknown, since that decides about asking again, reloading and keeping the key
 * for the next tap.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { overrideApi } from '@core/providers/core-providers';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { UNCONFIRMED } from '@test/actions';
import { deferred, type Deferred } from '@test/deferred';
import { defineWrite, lateReloadMs, outcomeUnknown, sendWrite, type Write } from '@core/data/write';
import { holdStepsForMove, releaseStepsAfterMove, useStep, type StepOptions } from '@core/data/use-step';

// The scripted writes ignore the client they are given; `openIntentPage` overrides it again with
// one whose server answers.
beforeEach(() => overrideApi(new ApiClient('http://stand-in')));
afterEach(() => {
  overrideApi(null);
  clearToasts();
  // The reload table under `sendWrite` switches to fake timers, which would stall the waits of
  // later tests if they stayed on.
  vi.useRealTimers();
});

/** A write whose answer the test gives by hand, counting what it sends and reloads. */
function scriptedWrite(options: Partial<Write<string, string>> = {}) {
  // Answers are kept in the order of the sends, so `answer(1)` exists only after the write was
  // sent a second time. Settle an answer only once its send has happened.
  const answers: Deferred<string>[] = [];
  const sent: string[] = [];
  const effects = vi.fn(async () => {});
  const write = defineWrite<string, string>({
    send: (_api, args) => {
      sent.push(args);
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    },
    effects,
    ...options,
  });
  return { write, sent, effects, answer: (i = 0) => answers[i] };
}

/**
 * The first two leave open whether the write landed; `refused` is a definite no. The tables below
 * rest on this split.
 */
const timedOut = () => ApiException.network('timeout');
const unreadable = () => new ApiException(200, 'bad_reply');
const refused = () => new ApiException(422, 'invalid', 'Check the name.');
const unconfirmedText = UNCONFIRMED;

/** A page with one step: "Save" sends the write, then says "Saved" and records it. */
interface SavePageProps {
  write: Write<string, string>;
  after: (v: string) => void;
  options?: StepOptions;
  /** A question answered before the write is sent (a sheet). */
  ask?: Promise<string>;
}

function SavePage({ write, after, options, ask }: SavePageProps) {
  const step = useStep();
  const save = () =>
    step.run(async ({ write: send, wait }) => {
      // Going through `wait` rather than a bare await lets the step stop here when the page has
      // gone, before anything is sent.
      const draft = ask ? await wait(ask) : 'draft';
      const value = await send(write, draft);
      after(value);
    }, options);
  return (
    <button type="button" aria-busy={step.busy} onClick={() => void save()}>
      Save
    </button>
  );
}

function openPage(write: Write<string, string>, options?: StepOptions, ask?: Promise<string>) {
  const after = vi.fn();
  const view = render(
    <QueryClientProvider client={new QueryClient()}>
      <SavePage write={write} after={after} options={options} ask={ask} />
      <Toaster />
    </QueryClientProvider>,
  );
  const save = () => screen.getByRole('button', { name: 'Save' });
  // `getByRole` throws when there is no status element, so `toast` works only while the page is
  // mounted; with no message showing it gives an empty string.
  return { ...view, after, save, toast: () => screen.getByRole('status').textContent };
}

describe('useStep', () => {
  it('sends once for a double tap and is busy until the answer', async () => {
    const w = scriptedWrite();
    const page = openPage(w.write);
    // The second click of the pair comes while the first step still waits for its answer, so `run`
    // returns false without calling the body. The click after it meets the same guard.
    await userEvent.dblClick(page.save());
    await userEvent.click(page.save());
    expect(w.sent).toEqual(['draft']);
    expect(page.save()).toHaveAttribute('aria-busy', 'true');
    await act(async () => w.answer().resolve('stored'));
    expect(page.after).toHaveBeenCalledWith('stored');
    expect(w.effects).toHaveBeenCalledTimes(1);
    expect(page.save()).toHaveAttribute('aria-busy', 'false');
    // A tap that comes while the page moves on after the success starts nothing.
    holdStepsForMove();
    // The step has ended and the button is no longer busy, so only the hold set just before can
    // stop this tap.
    await userEvent.click(page.save());
    expect(w.sent).toEqual(['draft']);
    // Free again once the move has been drawn: the next tap is a new step.
    releaseStepsAfterMove();
    await userEvent.click(page.save());
    expect(w.sent).toEqual(['draft', 'draft']);
  });

  it.each<[string, () => unknown, boolean, string]>([
    ['a refusal', refused, false, 'Check the name.'],
    ['a time-out', timedOut, true, unconfirmedText],
    ['an unreadable reply', unreadable, true, unconfirmedText],
    ['a failure that is no server call', () => new TypeError('boom'), false, 'Something went wrong. Please try again.'],
  ])('toasts %s and reloads only when the outcome is unknown', async (_name, failure, reloads, text) => {
    const w = scriptedWrite();
    const onError = vi.fn();
    const page = openPage(w.write, { onError });
    await userEvent.click(page.save());
    await act(async () => w.answer().reject(failure()));
    // With an unknown outcome the write is sent once more before the step gives up, so a second
    // answer has to fail too. Waiting for the toast first makes sure that second send has taken
    // place.
    if (reloads) {
      // Not known whether it landed: asked again, and the user is told so meanwhile.
      await waitFor(() => expect(page.toast()).toBe('Checking whether it went through…'));
      expect(w.sent).toEqual(['draft', 'draft']);
      await act(async () => w.answer(1).reject(failure()));
    }
    await waitFor(() => expect(page.toast()).toBe(text));
    // Two failed sends are still one failed step: the page hears of it once, and the reload runs
    // once. This `onError` returns undefined, so the toast is still shown.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(page.after).not.toHaveBeenCalled();
    expect(w.effects).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(page.save()).toHaveAttribute('aria-busy', 'false');
  });

  it('leaves the toast out when the page showed the error itself', async () => {
    const w = scriptedWrite();
    // Only a strict `true` silences the toast; any other return value leaves it on.
    const page = openPage(w.write, { onError: () => true });
    await userEvent.click(page.save());
    await act(async () => w.answer().reject(refused()));
    expect(page.toast()).toBe('');
  });

  it.each<[string, (a: Deferred<string>) => void, number]>([
    ['succeeds', (a) => a.resolve('stored'), 1],
    ['is refused', (a) => a.reject(refused()), 0],
  ])('touches nothing on screen once the page is gone, and still reloads what the write changed when it %s', async (_n, settle, reloads) => {
    const w = scriptedWrite();
    const onError = vi.fn();
    const page = openPage(w.write, { onError });
    await userEvent.click(page.save());
    // Unmounted while the answer is pending. The reload belongs to `sendWrite` and does not need
    // the component, but the step then throws `StepGone` in place of the value or the refusal, so
    // neither `after` nor `onError` is reached.
    page.unmount();
    await act(async () => settle(w.answer()));
    expect(page.after).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(w.effects).toHaveBeenCalledTimes(reloads);
  });

  it('goes no further than a wait that ends after the page is gone', async () => {
    const w = scriptedWrite();
    const sheet = deferred<string>();
    const page = openPage(w.write, {}, sheet.promise);
    await userEvent.click(page.save());
    page.unmount();
    // The sheet resolves normally, yet `wait` finds the component gone and throws, so the line
    // that sends the draft never runs.
    await act(async () => sheet.resolve('chosen'));
    expect(w.sent).toEqual([]);
  });

  it('sends what the wait gave while the page stays', async () => {
    const w = scriptedWrite();
    const sheet = deferred<string>();
    const page = openPage(w.write, {}, sheet.promise);
    await userEvent.click(page.save());
    await act(async () => sheet.resolve('chosen'));
    expect(w.sent).toEqual(['chosen']);
  });
});

/** What the server is made to do with each write call, in turn. */
type Reply = 'lost' | 'ok' | 'refused';

/** A page whose "Send" posts what is typed, over a client whose server answers as scripted. */
function openIntentPage(replies: Reply[]) {
  const keys: (string | null)[] = [];
  overrideApi(
    new ApiClient('http://stand-in', {
      fetch: (_url, init) => {
        keys.push(new Headers(init.headers).get('Idempotency-Key'));
        // Takes the replies off the caller's array one request at a time; once they run out,
        // further requests succeed.
        const reply = replies.shift() ?? 'ok';
        // Rejects as a browser's fetch does when no response arrives, which the client reports as
        // an unknown outcome.
        if (reply === 'lost') return Promise.reject(new TypeError('Failed to fetch'));
        return new Response(reply === 'ok' ? '{"id": 1}' : '{"error": {"code": "invalid", "message": "No."}}', {
          status: reply === 'ok' ? 201 : 422,
          headers: { 'content-type': 'application/json' },
        });
      },
    }),
  );
  // Defined outside the component so that it stays one object across renders. `intentOf` compares
  // writes by reference, and a write built anew in each render would never match the held one.
  const post = defineWrite<string>({ send: (api, text) => api.post('/notes', { body: { text }, strict: true }) });
  const sentOk = vi.fn();
  function IntentPage() {
    const step = useStep();
    const [text, setText] = useState('Hello');
    const send = async () => {
      // `run` gives true only after a success with the page still there, so `sentOk` stays
      // uncalled after a refusal or an unconfirmed outcome.
      if (await step.run(({ write }) => write(post, text))) sentOk(text);
    };
    return (
      <>
        <input aria-label="Message" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="button" onClick={() => void send()}>
          Send
        </button>
      </>
    );
  }
  render(
    <QueryClientProvider client={new QueryClient()}>
      <IntentPage />
      <Toaster />
    </QueryClientProvider>,
  );
  const tapSend = () => userEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Typing adds to what is in the field, so "!" turns "Hello" into "Hello!" and changes the sent
  // form.
  return { keys, sentOk, tapSend, type: (t: string) => userEvent.type(screen.getByLabelText('Message'), t) };
}

describe('one intent, one key', () => {
  it('asks again under the same key when the answer is lost, and goes on as after a success', async () => {
    const page = openIntentPage(['lost', 'ok']);
    await page.tapSend();
    // One tap makes two requests: the lost one and its repeat. The shared key lets the server
    // recognise them as one intent.
    expect(page.keys).toHaveLength(2);
    expect(page.keys[1]).toBe(page.keys[0]);
    expect(page.sentOk).toHaveBeenCalledWith('Hello');
  });

  it.each<[string, Reply[], (p: ReturnType<typeof openIntentPage>) => Promise<unknown>, boolean]>([
    ['tapped again after an unconfirmed outcome', ['lost', 'lost'], async () => {}, true],
    ['tapped again after the text was changed', ['lost', 'lost'], (p) => p.type('!'), false],
    ['tapped again after a refusal', ['refused'], async () => {}, false],
    ['tapped again after a success', ['ok'], async () => {}, false],
  ])('%s: the same key is %s', async (_name, first, between, same) => {
    // Copied because the page empties the array it is given, while `first.length` is still needed
    // below.
    const page = openIntentPage([...first, 'ok']);
    await page.tapSend();
    const firstKey = page.keys[0];
    await between(page);
    await page.tapSend();
    // The first request of the second tap. After two lost replies, indexes 0 and 1 belong to the
    // first tap and this is index 2; after a single refusal it is index 1.
    const retryKey = page.keys[first.length];
    expect(retryKey === firstKey).toBe(same);
  });

  it('says no connection and asks nothing again while the device is offline', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const page = openIntentPage(['lost']);
      await page.tapSend();
      // The same lost reply leads to a second request when the device is online; offline, the step
      // ends after one.
      expect(page.keys).toHaveLength(1);
      await waitFor(() => expect(screen.getByRole('status').textContent).toBe('No connection. Check your internet and try again.'));
    } finally {
      // Restored even when an expectation fails, or the later tests would run as if offline.
      online.mockRestore();
    }
  });
});

describe('sendWrite', () => {
  const cache = { queryClient: new QueryClient(), uid: 'u1' };

  // The two numbers are reloads right after the call ends and reloads once the late delay has
  // passed. Only an unknown outcome brings the late one, since the write may still land
  // afterwards; `effectsAfterFailure` adds just the immediate reload to a refusal.
  it.each<[string, Partial<Write<string, string>>, () => unknown, number, number]>([
    ['success', {}, () => null, 1, 1],
    ['a refusal', {}, refused, 0, 0],
    ['a refusal of a write that reloads after any failure', { effectsAfterFailure: true }, refused, 1, 1],
    ['no answer', {}, timedOut, 1, 2],
    ['no answer, a write that reloads after any failure', { effectsAfterFailure: true }, timedOut, 1, 2],
    ['an unreadable reply', {}, unreadable, 1, 2],
  ])('after %s reloads %i time(s) at once and %i in all', async (_n, options, failure, atOnce, inAll) => {
    // Must come before the send, so that the late reload is scheduled on the fake clock.
    vi.useFakeTimers();
    const w = scriptedWrite(options);
    // The catch turns a rejection into a plain value, so awaiting `sending` below works for
    // success and failure alike. No key is passed, and settling the first answer is enough to end
    // the call.
    const sending = sendWrite(w.write, 'x', cache).catch((e: unknown) => e);
    const error = failure();
    if (error === null) w.answer().resolve('ok');
    else w.answer().reject(error);
    await sending;
    expect(w.effects).toHaveBeenCalledTimes(atOnce);
    await vi.advanceTimersByTimeAsync(lateReloadMs);
    expect(w.effects).toHaveBeenCalledTimes(inAll);
  });

  it('waits for the reload when the write asks, and fails when the reload does', async () => {
    const reload = deferred<void>();
    // The send succeeds at once, so the reload is the only thing that can hold the call back.
    const write = defineWrite<void, string>({ send: async () => 'ok', effects: () => reload.promise, awaitEffects: true });
    let done = false;
    const sending = sendWrite(write, undefined, cache).then(
      () => (done = true),
      (e: unknown) => e,
    );
    // One timer turn lets the pending promise callbacks run. Without it `done` would still be
    // false even if the reload were not awaited, and the check would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    reload.reject(timedOut());
    // The write itself went through; the error received here is the reload's own rejection.
    expect(await sending).toBeInstanceOf(ApiException);
  });
});

describe('outcomeUnknown', () => {
  // The status alone does not decide: a 500 that carries an answer counts as known, while a 200
  // whose body cannot be read does not.
  it.each<[string, unknown, boolean]>([
    ['no connection', ApiException.network('Failed to fetch'), true],
    ['a time-out', timedOut(), true],
    ['an unreadable 2xx reply', unreadable(), true],
    ['a refusal', refused(), false],
    ['a server error with an answer', new ApiException(500, 'internal'), false],
    ['another error', new Error('x'), false],
  ])('%s: %s', (_n, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
