import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { Fmt } from '@core/utils/format';
import { ChatsPage } from './chats-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
});
// Takes the spy off Fmt.ago, an object shared by all tests here, so the next one starts with the
// real function.
afterEach(() => {
  vi.restoreAllMocks();
  resetTestWorld();
});

const openChats = () => renderPage(<ChatsPage />, { path: '/chats' });
/**
 * Climbs from the name to its list item, so a badge or line is looked up in that row and not in a
 * neighbour's.
 */
const row = (name: string) => screen.getByText(name).closest('li')!;
const listReads = () => kit.calls.filter((c) => c === 'GET /provider/chats').length;

describe('ChatsPage', () => {
  it('draws each thread from its record: name, booking or lead line, preview and unread badge', async () => {
    openChats();
    expect(await screen.findByText('Grace Liu')).toBeInTheDocument();
    expect(within(row('Grace Liu')).getByText('#R5V1QC · RUNNING TOILET REPAIR')).toBeInTheDocument();
    expect(within(row('Grace Liu')).getByLabelText('2 unread')).toBeInTheDocument();
    expect(within(row('Rachel')).getByText('LEAD')).toBeInTheDocument();
    expect(within(row('Daniel Kim')).queryByLabelText(/unread/)).toBeNull();
  });

  it('reloads on a pull and draws again only the thread that changed', async () => {
    openChats();
    await screen.findByText('Grace Liu');
    // Spied after the first draw, so those calls are not counted; the real function still runs
    // underneath.
    const ago = vi.spyOn(Fmt, 'ago');
    kit.pro().chats.find((c) => c.id === 'th_38')!.lastMessage = 'See you at 9';
    // Taken just before the pull, so the check asks for exactly one more read however many came
    // earlier.
    const before = listReads();
    pullToRefresh(screen.getByText('Grace Liu'));
    expect(await screen.findByText('See you at 9')).toBeInTheDocument();
    expect(listReads()).toBe(before + 1);
    // One row's "ago" is written again: the others are handed over as the records they were.
    expect(ago).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with "Try again", which reads the list again', async () => {
    // Fails one request only, so the read started by the button succeeds.
    kit.fault({ path: '/provider/chats', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    openChats();
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Grace Liu')).toBeInTheDocument();
  });

  it('says so when there are no chats', async () => {
    kit.pro().chats = [];
    openChats();
    expect(await screen.findByRole('heading', { name: 'No messages yet' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('list')).toBeNull());
  });
});
