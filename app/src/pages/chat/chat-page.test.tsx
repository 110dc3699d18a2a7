import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { chatKeys } from '../../data/chats/reads';
import { threadKeys } from '../../data/chats/threads';
import { ChatPage } from './chat-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

const composer = (name: string) => screen.getByRole('textbox', { name });

describe('ChatPage', () => {
  it('keeps "Chat" in the bar when the header fails while the thread loads on its own', async () => {
    // The header's read and the thread's first load both fail; the thread's own retry then loads it.
    kit.fault({ path: '/provider/chats/th_41', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 2 });
    renderPage(<ChatPage id="th_41" />, { path: '/chat/th_41' });
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The gate code is 1942, see you at 3!')).toBeInTheDocument();
    // The name, the booking strip and the first-name hint all come from the header's record, which
    // has not arrived, so the bar keeps its fallback title and the composer its hint for a null
    // thread.
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(screen.queryByText('View job')).toBeNull();
    expect(composer('Write a message')).toBeInTheDocument();
  });

  it('reads the thread once as it opens: the header and the messages share the read', async () => {
    renderPage(<ChatPage id="th_41" />, { path: '/chat/th_41' });
    expect(await screen.findByText('The gate code is 1942, see you at 3!')).toBeInTheDocument();
    // This button is drawn only once the header has its booking, so both the header and the
    // messages have been served by the time the calls are counted.
    await screen.findByRole('button', { name: /View job/ });
    expect(kit.calls.filter((c) => c === 'GET /provider/chats/th_41')).toHaveLength(1);
  });

  it('keeps the thread in the app\'s cache and reads it again every 4 seconds, the chat list following', async () => {
    // Only the intervals are faked, so the in-process server keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const queryClient = testQueryClient();
      renderPage(<ChatPage id="th_41" />, { path: '/chat/th_41', queryClient });
      expect(await screen.findByText('The gate code is 1942, see you at 3!')).toBeInTheDocument();
      expect(queryClient.getQueryData(threadKeys.messages(DEMO_PRO, 'th_41'))).toMatchObject({ messages: expect.any(Array) });
      const reads = () => kit.calls.filter((c) => c === 'GET /provider/chats/th_41').length;
      expect(reads()).toBe(1);
      // Seeded after the first read has been counted, so the stale mark checked at the end must
      // come from a later poll.
      queryClient.setQueryData(chatKeys.of(DEMO_PRO), { items: [], unread: 0 });

      // Changed on the server alone, so the page can learn of it only through another read.
      kit.pro().chats.find((c) => c.id === 'th_41')!.messages = [{ senderRole: 'customer', body: 'Running early', createdAt: '2025-01-01T10:00:00Z' }];
      // 3,999 ms must leave the count at 1 and one more millisecond reaches 4,000, which pins the
      // interval from both sides.
      await vi.advanceTimersByTimeAsync(3_999);
      expect(reads()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await screen.findByText('Running early')).toBeInTheDocument();
      expect(reads()).toBe(2);
      expect(queryClient.getQueryState(chatKeys.of(DEMO_PRO))?.isInvalidated).toBe(true);
    } finally {
      // Runs after a failed check too, or the faked intervals would carry over into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps the typed text when a send is refused, and marks the chat list stale after one that lands', async () => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(chatKeys.of(DEMO_PRO), { items: [], unread: 0 });
    renderPage(<ChatPage id="th_38" />, { path: '/chat/th_38', queryClient });
    await screen.findByRole('heading', { name: 'Daniel Kim' });
    // Fails one request only, so the first click is refused and the second goes through.
    kit.fault({ path: '/provider/chats/th_38/messages', status: 503, error: { code: 'unavailable', message: 'Try again in a minute.' }, times: 1 });
    await userEvent.type(composer('Message Daniel…'), 'See you at 9');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(toastText()).toBe('Try again in a minute.'));
    expect(composer('Message Daniel…')).toHaveValue('See you at 9');

    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('See you at 9')).toBeInTheDocument();
    expect(composer('Message Daniel…')).toHaveValue('');
    // The refused attempt is recorded as well, so two equal bodies show that the second click sent
    // the kept text unchanged.
    expect(kit.bodies.filter((b) => b.call === 'POST /provider/chats/th_38/messages').map((b) => b.body)).toEqual([
      { body: 'See you at 9' },
      { body: 'See you at 9' },
    ]);
    expect(kit.pro().chats.find((c) => c.id === 'th_38')?.lastMessage).toBe('See you at 9');
    expect(queryClient.getQueryState(chatKeys.of(DEMO_PRO))?.isInvalidated).toBe(true);
  });

  it('shows markup in a message as text', async () => {
    const chat = kit.pro().chats.find((c) => c.id === 'th_40')!;
    chat.messages = [{ senderRole: 'customer', body: '<b>bold</b><script>x()</script>', createdAt: '2025-01-01T10:00:00Z' }];
    const { container } = renderPage(<ChatPage id="th_40" />, { path: '/chat/th_40' });
    expect(await screen.findByText('<b>bold</b><script>x()</script>')).toBeInTheDocument();
    // The text match above shows the tags as readable characters; this shows that no element was
    // made from them.
    expect(container.querySelector('b, script')).toBeNull();
  });
});
