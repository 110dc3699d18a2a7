/*
 * Checks when the app bar shows its leading button, what that button is called and what pressing
 * it does, along with the title and action slots. Most tests go through one helper that mounts the
 * bar as a page of an in-memory history, so the number of entries passed in decides whether going
 * back is possible. The last test renders the bar with no history around it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlainRoutes } from '@test/core-nav';
import { createMemoryHistory } from '@core/utils/history';
import { HistoryProvider } from '@core/utils/history-context';
import { HeaderButton } from './header-button';
import { SvAppBar, type SvAppBarProps } from './sv-app-bar';

/** Renders the bar on "/detail" with the given history below it. */
function renderAppBar(props: SvAppBarProps, entries: string[] = ['/list', '/detail']) {
  // Starts on the last entry, which must be "/detail" for the bar to render. The default two
  // entries give index 1, so the bar can go back; a lone "/detail" gives index 0, so it cannot.
  const router = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const routes = [
    { path: '/list', element: <p>List page</p> },
    { path: '/detail', element: <SvAppBar {...props} /> },
  ];
  render(
    <HistoryProvider history={router}>
      <PlainRoutes routes={routes} />
    </HistoryProvider>,
  );
  return router;
}

describe('SvAppBar', () => {
  it('goes back through the history when there is history', async () => {
    renderAppBar({ title: 'Job' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // findByText keeps retrying, so the list page may appear after the click has resolved.
    expect(await screen.findByText('List page')).toBeInTheDocument();
  });

  it('shows no back button on the first page without onBack', () => {
    renderAppBar({ title: 'Job' }, ['/detail']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Job' })).toBeInTheDocument();
  });

  it('shows the back button on the first page when onBack is given, and runs it instead of popping', async () => {
    const onBack = vi.fn();
    const router = renderAppBar({ onBack }, ['/detail']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // onBack replaces the bar's own goBack rather than running before it, so the location stays
    // put.
    expect(router.state.location.pathname).toBe('/detail');
  });

  it('uses the close glyph and "Close" with close', () => {
    renderAppBar({ close: true });
    // No onBack is passed here; the button shows because the default history starts at index 1.
    expect(screen.getByRole('button', { name: 'Close' })).toHaveTextContent('\u{e1b2}');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows no leading button with back false, even with history and onBack', () => {
    renderAppBar({ back: false, onBack: () => {} });
    // back={false} wins although both other conditions for the button hold. The pattern covers
    // both names it can carry.
    expect(screen.queryByRole('button', { name: /Back|Close/ })).toBeNull();
  });

  it('prefers titleWidget over title and shows actions', async () => {
    const onTap = vi.fn();
    renderAppBar({
      title: 'Plain',
      titleWidget: <span>Custom</span>,
      actions: [<HeaderButton key="bell" icon="bell" tooltip="Notifications" dot onTap={onTap} />],
    });
    expect(screen.getByText('Custom')).toBeInTheDocument();
    expect(screen.queryByText('Plain')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('works outside a history as long as onBack is given', async () => {
    const onBack = vi.fn();
    // Without a provider there is no index to go back from, so onBack alone brings up the button.
    render(<SvAppBar title="Alone" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
