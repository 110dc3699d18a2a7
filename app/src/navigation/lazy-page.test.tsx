/*
 * Follows a lazily fetched page through three cases: module still on its way, module already
 * loaded, and fetch failed then retried. The importers are fakes, so a test decides when a
 * component arrives or fails, and their call counts show whether another fetch took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { deferred } from '@test/deferred';
import { ErrorBoundary } from './error-boundary';
import { lazyPage } from './lazy-page';

type Props = { who: string };
const Greeting: ComponentType<Props> = ({ who }) => <p>Hello {who}</p>;

/** Renders as the app does, outside a synchronous act (where a suspended render would never resume). */
const show = (ui: ReactNode) => act(async () => void render(ui, { onCaughtError: () => {} }));

describe('lazyPage', () => {
  it('shows the spinner while the module comes, then the page with its props', async () => {
    const fetched = deferred<ComponentType<Props>>();
    const Page = lazyPage(() => fetched.promise);
    await show(<Page who="Ann" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => fetched.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches the module once; opened again, the page renders at once', async () => {
    const importer = vi.fn(async () => Greeting);
    const Page = lazyPage(importer);
    // Awaiting load matters: lazyPage records the component when the importer's promise resolves,
    // and only then can a render skip use() and its suspension.
    await expect(Page.load()).resolves.toBe(Greeting);
    await Page.load();

    render(<Page who="Bo" />);
    // No spinner in between: the page is there in the first render.
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary, whose "Try again" fetches anew', async () => {
    const importer = vi
      .fn<() => Promise<ComponentType<Props>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Page = lazyPage(importer);
    await show(
      <ErrorBoundary>
        <Page who="Cy" />
      </ErrorBoundary>,
    );
    // The button appears only after Refetch has caught the error, forgotten the failed promise in
    // its commit and thrown the error again, hence the waiting query.
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The failure stays until the user asks again: nothing is fetched behind the error.
    await new Promise((r) => setTimeout(r, 50));
    expect(importer).toHaveBeenCalledTimes(1);

    // The retry suspends on a new promise, so the click runs in an async act that lets it resolve
    // and the page render.
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
