/*
 * Exercises ChatThread and bubbleView from the outside: loads and sends are mocks, and the results
 * are read from the DOM by role and text. renderThread mounts the thread beside a Toaster on a
 * fresh query client and returns the helpers for typing and sending, while controlledLoad lets a
 * test choose when, and in which order, loads answer. The reload period runs on fake intervals, so
 * a typical test advances the clock inside settle, which makes the thread call load, and then
 * resolves or rejects the new entry of calls in another settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { createQueryClient } from '@core/providers/query-client';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { bubbleView, CHAT_RELOAD_MS, ChatThread, type ChatMessage } from '@core/widgets/chat-thread';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { deferred, type Deferred } from '@test/deferred';

/**
 * The narrow no-break space expected between the minutes and "AM". It looks like a plain space in
 * a failure message but does not compare equal to one.
 */
const NNBSP = '\u202F';


function message(overrides: ChatMessage = {}): ChatMessage {
  return { senderRole: 'customer', body: 'Hello', imageUrl: '', createdAt: '2024-05-01T15:00:00Z', ...overrides };
}

const hi = message({ body: 'Is 9 AM fine?' });
const sure = message({ senderRole: 'provider', body: 'Sure, see you then.' });
const onMyWay = message({ senderRole: 'provider', body: 'On my way' });

/**
 * A load whose every call waits for the test: `calls[i]` is the i-th call's promise control.
 * Resolving in another order than the calls were made is how overlapping reloads are staged.
 */
function controlledLoad() {
  // An entry appears when load is called, not before: calls[1] is undefined until the thread has
  // made its second read, so a test must trigger that read first.
  const calls: Deferred<ChatMessage[]>[] = [];
  const load = vi.fn(() => {
    const d = deferred<ChatMessage[]>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/** Runs `fn`, then lets the cache tell the thread what it read (it notifies on a macrotask). */
async function settle(fn: () => void) {
  // The rounds wait on real zero-delay timers, which works because beforeEach fakes just the
  // interval functions; if setTimeout were faked as well, this loop would never finish. Being
  // inside act, the state updates that arrive in these rounds are applied before the test goes on.
  await act(async () => {
    fn();
    for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

interface ThreadSetup {
  load?: () => Promise<ChatMessage[]>;
  send?: (text: string, intent: string) => Promise<unknown>;
  quickReplies?: readonly string[];
  closed?: boolean;
  names?: Readonly<Record<string, string>>;
}

/**
 * Shared with the tests that read the cache directly, so they look under the same key the thread
 * was given.
 */
const THREAD_KEY = ['thread'] as const;

function renderThread({ load = vi.fn(async () => [hi, sure]), send = vi.fn(async () => ({})), ...props }: ThreadSetup = {}) {
  // A new client for each render, so a thread cached by one test cannot stand in for the first
  // load of the next.
  const queryClient: QueryClient = createQueryClient();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ChatThread
        myRole="provider"
        hint="Write a message"
        emptyTitle="No messages yet"
        emptyMessage="Say hello to your customer."
        {...props}
        messages={{ queryKey: THREAD_KEY, queryFn: load }}
        send={send}
      />
      <Toaster />
    </QueryClientProvider>,
  );
  // Looked up anew at each use, so it finds the element now on screen and throws when the thread
  // has no composer.
  const composer = () => screen.getByRole('textbox', { name: 'Write a message' });
  // Sets the whole value in one change, so typing again replaces the earlier text instead of
  // adding to it.
  const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
  const tapSend = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
  // Reads the message text alone, without the sender's name or the time; a row that has no
  // paragraph, such as a photo, gives ''.
  const bodies = () => within(screen.getByRole('list')).getAllByRole('listitem').map((li) => li.querySelector('p')?.textContent ?? '');
  return { ...view, queryClient, load, send, composer, type, tapSend, bodies };
}

beforeEach(() => {
  // Only the period is faked: the cache's own notifications and the toasts keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // A fixed zone keeps the expected times independent of the machine: 15:00 UTC on May 1 is 10:00
  // AM in Chicago, five hours behind in summer time.
  BizClock.configure('America/Chicago');
});

afterEach(() => {
  // Wrapped in act because a Toaster may still be mounted and would redraw when its toasts go.
  act(() => clearToasts());
  vi.useRealTimers();
  BizClock._reset();
});

describe('bubbleView', () => {
  // The viewer is the provider in all rows. A boolean "mine" decides by itself; without one the
  // sender's role is compared with the viewer's. The text 'true' does not count as a boolean, so
  // the customer's message stays someone else's.
  it.each([
    ['"mine" true beats another role', { mine: true, senderRole: 'customer' }, true],
    ['"mine" false beats my own role', { mine: false, senderRole: 'provider' }, false],
    ['no "mine": my role is mine', { senderRole: 'provider' }, true],
    ['no "mine": another role is not', { senderRole: 'customer' }, false],
    ['a "mine" that is no boolean falls back to the role', { mine: 'true', senderRole: 'customer' }, false],
  ])('%s', (_case, fields, own) => {
    const m: ChatMessage = { body: 'x', ...fields };
    expect(bubbleView(m, 'provider').own).toBe(own);
  });

  it('marks system notes and reads missing keys as empty', () => {
    expect(bubbleView({ senderRole: 'system' }, 'provider')).toEqual({
      own: false,
      system: true,
      body: '',
      imageUrl: '',
      time: '',
    });
  });

  // The number is the same instant as the first row, in epoch milliseconds. It still gives no
  // time, because the time is taken from ISO text and not from numbers.
  it.each([
    ['an ISO instant', '2024-05-01T15:00:00Z', `10:00${NNBSP}AM`],
    ['no ISO text', 'yesterday', ''],
    ['a number', 1714575600000, ''],
  ])('writes the time of %s in the business zone', (_case, createdAt, time) => {
    expect(bubbleView(message({ createdAt }), 'provider').time).toBe(time);
  });
});

describe('ChatThread loading', () => {
  it('shows the spinner, then the messages in order, placed by who sent them and naming them', async () => {
    const { load, calls } = controlledLoad();
    renderThread({ load, names: { customer: 'Emily' } });
    // Checked while calls[0] is still pending, the one moment at which the spinner is certain to
    // be up.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    const note = message({ senderRole: 'system', body: 'Booking confirmed' });
    // The sender has the viewer's own role, yet "mine" is false, so the bubble belongs at the
    // start side. As names holds just the customer, its label has to fall back to the role,
    // "Provider".
    const notMine = message({ senderRole: 'provider', mine: false, body: 'Forwarded' });
    await settle(() => calls[0].resolve([note, hi, sure, notMine]));

    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // The sender's name is read out before each message; a role without a name is said as the role.
    expect(items.map((li) => [li.textContent, li.dataset.place])).toEqual([
      [`Note: Booking confirmed10:00${NNBSP}AM`, 'center'],
      [`Emily: Is 9 AM fine?10:00${NNBSP}AM`, 'start'],
      [`You: Sure, see you then.10:00${NNBSP}AM`, 'end'],
      [`Provider: Forwarded10:00${NNBSP}AM`, 'start'],
    ]);
  });

  it('draws a photo message with the image and the time only', async () => {
    renderThread({ load: async () => [message({ body: '', imageUrl: 'https://files.test/p1.jpg' })] });
    // This load answers without help, so an empty step is enough to let the first read reach the
    // screen.
    await settle(() => {});
    const item = within(screen.getByRole('list')).getByRole('listitem');
    expect(within(item).getByRole('img', { name: 'Photo' })).toHaveAttribute('src', 'https://files.test/p1.jpg');
    expect(item.querySelector('p')).toBeNull();
    expect(item.textContent).toBe(`Customer: 10:00${NNBSP}AM`);
  });

  it('shows the empty state for an empty thread, over a log that is already there for the first message', async () => {
    const { load, calls } = controlledLoad();
    renderThread({ load });
    await settle(() => calls[0].resolve([]));
    expect(screen.getByRole('heading', { name: 'No messages yet' })).toBeInTheDocument();
    expect(screen.getByText('Say hello to your customer.')).toBeInTheDocument();
    // Kept to be compared later with the log that holds the first message.
    const log = screen.getByRole('log', { name: 'Messages' });
    expect(within(log).queryAllByRole('listitem')).toEqual([]);

    // The customer's first message lands in the same log, so it is read out as it arrives.
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    await settle(() => calls[1].resolve([hi]));
    // toBe asks for the very same element. Screen readers announce what is added to a live region
    // that already exists, so a log mounted together with its first message could go unannounced.
    expect(screen.getByRole('log', { name: 'Messages' })).toBe(log);
    expect(within(log).getByRole('listitem')).toHaveTextContent('Customer: Is 9 AM fine?');
    expect(screen.queryByRole('heading', { name: 'No messages yet' })).not.toBeInTheDocument();
  });

  // Both rows go through the same steps but expect different headings: an error without an answer
  // is shown as being offline, a 500 as a failed load.
  it.each([
    ['no answer', ApiException.network('timeout'), "You're offline"],
    ['a refusal', new ApiException(500, 'boom', 'Server trouble'), "Couldn't load this"],
  ])('shows the error view when the first load meets %s, and "Try again" loads', async (_case, error, title) => {
    const { load, calls } = controlledLoad();
    renderThread({ load });
    await settle(() => calls[0].reject(error));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();

    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // Exactly two calls: the first load and the one from the button, so the failed load was not
    // repeated on its own in between.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve([hi]));
    expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument();
    expect(screen.getByText('Is 9 AM fine?')).toBeInTheDocument();
  });

  it('reloads every 4 seconds, keeps the list when a later load fails, and stops once gone', async () => {
    const { load, calls } = controlledLoad();
    const { unmount } = renderThread({ load });
    await settle(() => calls[0].resolve([hi]));

    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    expect(load).toHaveBeenCalledTimes(2);
    // The second read fails while a list is on screen. The failure must not take the list away or
    // put the error view in its place.
    await settle(() => calls[1].reject(ApiException.network('timeout')));
    expect(screen.getByText('Is 9 AM fine?')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: "You're offline" })).not.toBeInTheDocument();

    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    await settle(() => calls[2].resolve([hi, sure]));
    expect(screen.getByText('Sure, see you then.')).toBeInTheDocument();

    unmount();
    // Three more periods would bring further loads if the interval had outlived the component; the
    // count stays at the three made before.
    vi.advanceTimersByTime(3 * CHAT_RELOAD_MS);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('jumps to the newest message when the count changes, not when only content does', async () => {
    // A fixed height of 800 makes a jump recognisable: scrollTop reads 800 once the thread has
    // moved to the end. The getter sits on a shared prototype, hence the restore in finally, which
    // runs even when an expectation fails.
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(800);
    try {
      const { load, calls } = controlledLoad();
      renderThread({ load });
      await settle(() => calls[0].resolve([hi, sure]));
      const list = screen.getByRole('list');
      expect(list.scrollTop).toBe(800);

      list.scrollTop = 100; // the user scrolled up to read
      await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
      // Still two messages, one with new text, so the reader's place at 100 has to survive this
      // reload.
      await settle(() => calls[1].resolve([hi, message({ senderRole: 'provider', body: 'Edited' })]));
      expect(screen.getByText('Edited')).toBeInTheDocument();
      expect(list.scrollTop).toBe(100);

      await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
      // The count goes from two to three, and the list jumps to the end although the user had
      // scrolled up.
      await settle(() => calls[2].resolve([hi, sure, onMyWay]));
      expect(list.scrollTop).toBe(800);
    } finally {
      height.mockRestore();
    }
  });

  it('draws again only the bubbles a reload changed, and nothing when it changed none', async () => {
    // Each reply is new objects, as a fetch's are; a bubble formats its time each time it is drawn.
    const replies = [
      [hi, sure, onMyWay],
      [hi, sure, onMyWay],
      [hi, message({ senderRole: 'provider', body: 'Edited' }), onMyWay],
      [hi, message({ senderRole: 'provider', body: 'Edited' }), onMyWay, message({ body: 'Thanks' })],
    ];
    let call = 0;
    // The clone gives equal content in new objects, so comparing messages by identity alone would
    // redraw them all. Math.min keeps serving the last reply should more reads come than there are
    // replies.
    const load = vi.fn(async () => structuredClone(replies[Math.min(call++, replies.length - 1)]));
    // The spy still calls the real formatter; it just counts how often a bubble asks for its time.
    const times = vi.spyOn(Fmt, 'time');
    try {
      const t = renderThread({ load });
      await settle(() => {});
      expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Sure, see you then.', 'On my way']);
      const drawn: number[] = [];
      for (let i = 1; i < replies.length; i++) {
        // Cleared before each tick, so the three bubbles of the first drawing, or those of an
        // earlier reload, are not counted again.
        times.mockClear();
        await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
        drawn.push(times.mock.calls.length);
      }
      // The first reload repeats the same three messages and draws none, the second changes the
      // middle one, and the third adds "Thanks": 0, 1 and 1 bubbles.
      expect(drawn).toEqual([0, 1, 1]);
      expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Edited', 'On my way', 'Thanks']);
    } finally {
      times.mockRestore();
    }
  });
});

describe('ChatThread sending', () => {
  it('sends the trimmed text, clears the composer and reloads; the button is off meanwhile', async () => {
    const { load, calls } = controlledLoad();
    // Held open by the test, so the state between the tap and the server's answer can be looked
    // at.
    const pending = deferred<unknown>();
    const send = vi.fn(() => pending.promise);
    const t = renderThread({ load, send });
    await settle(() => calls[0].resolve([hi]));

    t.type('  On my way \n');
    await t.tapSend();
    expect(send).toHaveBeenCalledWith('On my way', expect.any(String));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // A second send while one runs is ignored.
    fireEvent.submit(t.composer().closest('form')!);
    // Submitting the form goes round the disabled button, so this count shows that sending itself
    // refuses a second start.
    expect(send).toHaveBeenCalledTimes(1);

    await settle(() => pending.resolve({}));
    expect(t.composer()).toHaveValue('');
    // No period has passed on the fake clock, so the second load comes from the send. The composer
    // is already empty here, before that reload has answered.
    expect(load).toHaveBeenCalledTimes(2);
    // The send counts as running until its reload is done.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await settle(() => calls[1].resolve([hi, onMyWay]));
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'On my way']);
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('keeps the focus in the composer after Send, though the button turns off while sending', async () => {
    const pending = deferred<unknown>();
    const t = renderThread({ send: () => pending.promise });
    await settle(() => {});
    t.type('On my way');
    const button = screen.getByRole('button', { name: 'Send' });
    // fireEvent.click does not move the focus as a real click can, so it is put on the button by
    // hand. Without the move back to the composer, the focus would be left on a button that has
    // just been disabled.
    button.focus();
    await t.tapSend();
    expect(button).toBeDisabled();
    expect(t.composer()).toHaveFocus();
    await settle(() => pending.resolve({}));
    expect(t.composer()).toHaveFocus();
  });

  it.each([
    ['an empty', ''],
    ['a blank', '  \n '],
  ])('does nothing for %s composer', async (_case, text) => {
    const t = renderThread();
    await settle(() => {});
    t.type(text);
    await t.tapSend();
    expect(t.send).not.toHaveBeenCalled();
    // Just the first load: a tap that sends nothing does not reload the thread either.
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  // The last column is the toast. The 422 shows the server's own message, the 403 gets a fixed
  // sentence in place of "Read-only demo", and an error that is no ApiException gets the general
  // one.
  it.each([
    ['a refusal', new ApiException(422, 'too_long', 'Message is too long'), 'Message is too long'],
    ['a demo account', new ApiException(403, 'forbidden', 'Read-only demo'), 'The demo account is read-only.'],
    ['any other failure', new TypeError('x'), 'Something went wrong. Please try again.'],
  ])('reports %s and keeps the typed text', async (_case, error, text) => {
    const send = vi.fn(async () => {
      throw error;
    });
    const t = renderThread({ send });
    await settle(() => {});
    t.type('Running late');
    await t.tapSend();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(t.composer()).toHaveValue('Running late');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // These failures are not treated as a lost answer, so the thread is not read again.
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it('sends the same text again under the same key after a lost answer, and shows the thread as the server has it', async () => {
    // Read at the moment of each call, so clearing it later lets the same mock succeed.
    let lost = true;
    const send = vi.fn(async () => {
      if (lost) throw ApiException.network('timeout');
    });
    const t = renderThread({ send });
    await settle(() => {});
    t.type('Running late');
    await t.tapSend();
    expect(t.composer()).toHaveValue('Running late');
    // The thread is read again to show whether the message landed.
    expect(t.load).toHaveBeenCalledTimes(2);
    lost = false;
    // Nothing is typed before this tap: the text kept after the lost answer is what goes out
    // again.
    await t.tapSend();
    t.type('Here now');
    await t.tapSend();
    // In call order the keys belong to the lost "Running late", its repeat and "Here now". The
    // first two must be equal, so that the repeat can be recognised as the same message; the new
    // text after a success needs a key of its own.
    const keys = send.mock.calls.map((c) => (c as unknown[])[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('says nothing about a send that fails after the thread has gone', async () => {
    const pending = deferred<unknown>();
    const t = renderThread({ send: () => pending.promise });
    await settle(() => {});
    t.type('Running late');
    await t.tapSend();
    // The send is still pending here, so its failure arrives when there is no thread left to
    // report it.
    t.unmount();
    await settle(() => pending.reject(new TypeError('x')));
    // The first Toaster went with the unmounted tree, so a new one is mounted to reveal a toast
    // raised in the meantime.
    render(<Toaster />);
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('sends a quick reply at once and clears what was typed', async () => {
    const t = renderThread({ quickReplies: ['On my way', 'Running 10 min late'] });
    await settle(() => {});
    // A draft that must neither be sent nor stay behind: the call below carries the quick reply's
    // text alone.
    t.type('half a thought');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Running 10 min late' })));
    expect(t.send).toHaveBeenCalledWith('Running 10 min late', expect.any(String));
    expect(t.composer()).toHaveValue('');
  });

  it('a closed thread has no composer or quick replies but keeps reloading', async () => {
    // Quick replies are passed on purpose, so their absence below is due to the closed state and
    // not to an empty list.
    const t = renderThread({ closed: true, quickReplies: ['On my way'] });
    await settle(() => {});
    expect(screen.getByText('This chat has closed.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'On my way' })).not.toBeInTheDocument();
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Sure, see you then.']);
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    expect(t.load).toHaveBeenCalledTimes(2);
  });
});

describe('ChatThread overlapping reloads', () => {
  it('a reload started before a send cannot roll back the reload after it', async () => {
    const { load, calls } = controlledLoad();
    const t = renderThread({ load });
    await settle(() => calls[0].resolve([hi]));

    // A tick's reload is under way (slow) when the pro sends.
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    t.type('On my way');
    await t.tapSend();
    // calls[1] is the tick's slow read and calls[2] the one the send started. The send does not
    // join the running read, whose answer may have been made before the message landed.
    expect(load).toHaveBeenCalledTimes(3);

    await settle(() => calls[2].resolve([hi, onMyWay]));
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'On my way']);
    // The older read answers last and lacks the new message. If it were taken, "On my way" would
    // vanish from the screen until a later reload.
    await settle(() => calls[1].resolve([hi]));
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'On my way']);
  });

  it('a tick while a read runs joins it; the next tick reads again', async () => {
    const { load, calls } = controlledLoad();
    const t = renderThread({ load });
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    // The first load is still open when the period ends, so the tick adds no second call. This
    // differs from a send, which starts a read of its own.
    expect(load).toHaveBeenCalledTimes(1);

    await settle(() => calls[0].resolve([hi, sure]));
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Sure, see you then.']);
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve([hi, sure, onMyWay]));
    expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Sure, see you then.', 'On my way']);
  });

  it('keeps the error of a failed first load until a tick reads the thread', async () => {
    const { load, calls } = controlledLoad();
    renderThread({ load });
    await settle(() => calls[0].reject(ApiException.network('timeout')));
    expect(screen.getByRole('heading', { name: "You're offline" })).toBeInTheDocument();
    await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
    // The second read is under way but unanswered; the error view stays until there are messages
    // to show in its place.
    expect(screen.getByRole('heading', { name: "You're offline" })).toBeInTheDocument();
    await settle(() => calls[1].resolve([hi]));
    expect(screen.getByText('Is 9 AM fine?')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: "You're offline" })).not.toBeInTheDocument();
  });
});

describe('ChatThread in the cache', () => {
  it('keeps the thread in the cache it is given, and goes on reloading in a hidden tab', async () => {
    // React Query by default pauses interval reloads while the page is hidden, so the thread has
    // to ask for them to go on. The fake state is in place before the thread is mounted.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const { load, calls } = controlledLoad();
      const t = renderThread({ load });
      // Changing the getter alone notifies nobody; the event makes listeners read the hidden
      // state.
      document.dispatchEvent(new Event('visibilitychange'));
      await settle(() => calls[0].resolve([hi]));
      // The messages are found under the key the test passed in, so other readers of that key
      // share them with the thread.
      expect(t.queryClient.getQueryData(THREAD_KEY)).toEqual([hi]);

      await settle(() => vi.advanceTimersByTime(CHAT_RELOAD_MS));
      expect(load).toHaveBeenCalledTimes(2);
      await settle(() => calls[1].resolve([hi, sure]));
      expect(t.bodies()).toEqual(['Is 9 AM fine?', 'Sure, see you then.']);
      expect(t.queryClient.getQueryData(THREAD_KEY)).toEqual([hi, sure]);
    } finally {
      hidden.mockRestore();
    }
  });
});
