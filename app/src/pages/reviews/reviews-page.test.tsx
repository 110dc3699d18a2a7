import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SvSheetHost } from '@core/widgets/sheets';
import { pullToRefresh, toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { ReviewsPage } from './reviews-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/**
 * The report sheet appears through the sheet host, so the host is rendered beside the page.
 */
function openReviews() {
  return renderPage(
    <>
      <ReviewsPage />
      <SvSheetHost />
    </>,
    { path: '/reviews' },
  );
}

/**
 * Looks the card up anew on each call, so it finds the element as it stands after a reload. An
 * unknown author gives undefined despite the assertion, and the test then fails at the within()
 * around it.
 */
const card = (author: string) => screen.getAllByRole('listitem').find((li) => within(li).queryByText(author) != null)!;

describe('ReviewsPage', () => {
  it('filters by the chips and says when nothing waits for a reply', async () => {
    // Fills in only the replies that are null or undefined, before the page loads, so the
    // unreplied list comes back empty.
    kit.pro().reviews.forEach((r) => (r.reply ??= 'Thanks!'));
    openReviews();
    expect(await screen.findByText('James Patel')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Needs reply' }));
    expect(await screen.findByText('All caught up')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '3 stars or less' }));
    expect(await screen.findByText('Megan Ross')).toBeInTheDocument();
    expect(screen.queryByText('James Patel')).toBeNull();
  });

  it('reloads the shown filter and the needs-reply count on a pull, with progress until the list is back', async () => {
    openReviews();
    await screen.findByText('Megan Ross');
    await userEvent.click(screen.getByRole('button', { name: '3 stars or less' }));
    await screen.findByText('Megan Ross');
    // Two uses, one for each request a pull sends. The delay keeps the progress bar up long enough
    // to be found.
    kit.fault({ path: '/provider/reviews', delayMs: 100, times: 2 });
    const before = kit.requests.length;
    pullToRefresh(screen.getByText('Megan Ross'));
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    // The slice drops the requests made before the pull. The page asks for the unreplied list
    // first, so without the sort the order would not match.
    expect(kit.requests.slice(before).sort()).toEqual(['GET /provider/reviews?filter=low', 'GET /provider/reviews?filter=unreplied']);
  });

  it('keeps the report sheet and its choices when the report is refused, and shows "Under review" once it lands', async () => {
    openReviews();
    await screen.findByText('Megan Ross');
    await userEvent.click(within(card('Megan Ross')).getByRole('button', { name: 'Report' }));
    const sheet = await screen.findByRole('dialog', { name: 'Report this review' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Not my customer' }));
    // Blanks alone trim to an empty note, which is why both bodies checked below hold the bare
    // reason without a ": " after it.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Anything else? (optional)' }), '   ');
    // The fault is used up by the first press, so the second press of the same button goes through
    // with the choices kept in the sheet.
    kit.fault({ path: '/provider/reviews/rv_80/report', status: 503, error: { code: 'unavailable', message: 'Try again in a minute.' }, times: 1 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(toastText()).toBe('Try again in a minute.'));
    expect(within(sheet).getByRole('button', { name: 'Not my customer' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(toastText()).toBe("Reported · we'll take a look"));
    expect(kit.bodies.map((b) => b.body)).toEqual([{ reason: 'Not my customer' }, { reason: 'Not my customer' }]);
    expect(await within(card('Megan Ross')).findByText('Under review')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
