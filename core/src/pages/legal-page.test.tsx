import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useParams } from '@test/core-nav';
import { renderRoutes } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { LegalPage } from './legal-page';

let api: StandInWorld;

beforeEach(() => {
  api = startStandIn({ uid: null });
});

afterEach(() => resetTestWorld());

/**
 * Takes the document key from the path parameter, as a real route would; a missing parameter
 * becomes an empty key, not undefined.
 */
function LegalRoute() {
  return <LegalPage doc={useParams().doc ?? ''} />;
}

/** Opens "/legal/<doc>" over a first page, as the app pushes it. */
const openLegal = (path: string) => renderRoutes([{ path: '/', element: <p>Home</p> }, { path: '/legal/:doc', element: <LegalRoute /> }], ['/', path]);

/** Makes the stand-in answer GET /legal/<doc> with `body` once. */
function serveOnce(doc: string, body: unknown) {
  // The fault takes its body as base64, so the object is first turned into JSON text and then into
  // bytes.
  const base64 = Buffer.from(JSON.stringify(body)).toString('base64');
  api.standIn.faults.add({ path: `/legal/${doc}`, raw: { base64, contentType: 'application/json' }, times: 1 });
}

describe('LegalPage', () => {
  it.each([
    ['provider-terms', 'Provider Terms'],
    ['privacy', 'Privacy Policy'],
    ['terms', 'Terms of Use'],
  ])('shows %s under the title "%s"', async (doc, title) => {
    openLegal(`/legal/${doc}`);
    // The level 1 heading is the bar title, which comes from the key and is there before the
    // reply. The document's own "# " heading is drawn one level lower, as h2, so the two can share
    // a text and still be told apart.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    expect(api.requests).toEqual([`GET /legal/${doc}`]);
  });

  it('draws headings, bullet rows and paragraphs without their markup', async () => {
    // The single line break after "# Privacy" ends the heading, so the next two lines form one
    // paragraph, joined with one blank. The blank line before "- Your" starts the list block.
    serveOnce('privacy', {
      markdown: '# Privacy\nWe keep **little**\n  about you.\n\n## What we collect\n\n- Your [name](https://x.test/n)\n  and `phone`\n* Photos',
    });
    openLegal('/legal/privacy');
    expect(await screen.findByRole('heading', { level: 2, name: 'Privacy' })).toBeInTheDocument();
    expect(screen.getByText('We keep little about you.').tagName).toBe('P');
    expect(screen.getByRole('heading', { level: 3, name: 'What we collect' })).toBeInTheDocument();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // Three rows from two markers' worth of items: the wrapped line "  and `phone`" has no marker
    // but still becomes a row. The bullet and its two non-breaking spaces are part of the text
    // content, although the bullet is hidden from assistive technology.
    expect(rows.map((r) => r.textContent)).toEqual(['•\u00a0\u00a0Your name', '•\u00a0\u00a0and phone', '•\u00a0\u00a0Photos']);
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('shows markup from the server as text and never runs it', async () => {
    // The blank line between the two pieces makes them two paragraphs, so each can be looked up by
    // its whole text.
    const hostile = '<script>window.pwned = true</script>\n\n<img src="x" onerror="window.pwned = true"> and <b>bold</b>';
    serveOnce('terms', { markdown: hostile });
    const { container } = openLegal('/legal/terms');
    expect(await screen.findByText('<script>window.pwned = true</script>')).toBeInTheDocument();
    expect(screen.getByText('<img src="x" onerror="window.pwned = true"> and <b>bold</b>')).toBeInTheDocument();
    // Finding the text is not enough: this also makes sure that no such element was created inside
    // the document area.
    expect(container.querySelector('main script, main img, main b')).toBeNull();
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it('titles any other key "About" and still fetches it, encoded as one path segment', async () => {
    // The path holds an encoded "/" and "?". The key must be encoded again for the request; sent
    // as "a/b?c" it would become two path segments and a query.
    openLegal('/legal/a%2Fb%3Fc');
    expect(screen.getByRole('heading', { level: 1, name: 'About' })).toBeInTheDocument();
    expect(await screen.findByText('No such document.')).toBeInTheDocument();
    expect(api.requests).toEqual(['GET /legal/a%2Fb%3Fc']);
  });

  it('shows the error view on a failure, and "Try again" loads the document', async () => {
    api.standIn.faults.add({ path: '/legal/privacy', status: 500, error: { code: 'internal', message: 'Store is down' }, times: 1 });
    openLegal('/legal/privacy');
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(screen.getByText('Store is down')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeInTheDocument();
    // Two requests, the failed one and the one from the button: the page did not ask again by
    // itself.
    expect(api.requests).toEqual(['GET /legal/privacy', 'GET /legal/privacy']);
  });

  it('shows an empty page for a reply without "markdown"', async () => {
    // The reply is valid JSON without the expected member, so it counts as an empty document,
    // which gives no blocks to draw, and not as a failure.
    serveOnce('privacy', { title: 'Privacy' });
    const { container } = openLegal('/legal/privacy');
    // A page that is still loading could have an empty main too, so the check below has to wait
    // for the progress bar to go.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // A pattern is needed here: a plain string is matched as a part of the text, and an empty one
    // would be found in any text.
    expect(container.querySelector('main')).toHaveTextContent(/^$/);
  });

  // All three replies carry status 200, so the status alone cannot tell them from a document; the
  // unreadable body has to count as the failure.
  it.each([
    ['a page that is not JSON', { status: 200, raw: { base64: Buffer.from('<html>Wi-Fi sign-in</html>').toString('base64'), contentType: 'text/html' } }],
    ['a cut-off body', { status: 200, body: 'broken' as const }],
    ['no body', { status: 200, body: 'empty' as const }],
  ])('shows an answer of %s as a failure to retry, not as a blank document', async (_n, fault) => {
    api.fault({ path: '/legal/privacy', times: 1, ...fault });
    openLegal('/legal/privacy');
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeInTheDocument();
  });

  it('shows "You\u2019re offline" without a connection, and loads once it is back', async () => {
    api.offline = true;
    openLegal('/legal/terms');
    expect(await screen.findByRole('heading', { name: "You're offline" })).toBeInTheDocument();
    // The connection must be back before the click, or the new attempt would fail like the first.
    api.offline = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Terms of Use' })).toBeInTheDocument();
  });

  it('keeps a fetched document for the run: opening it again sends no request', async () => {
    const first = openLegal('/legal/privacy');
    expect(await screen.findByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeInTheDocument();
    // Going to "/" takes the page down, so the second opening mounts it anew and has to draw from
    // what the first one fetched.
    await first.router.navigate('/');
    await first.router.navigate('/legal/privacy');
    expect(await screen.findByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeInTheDocument();
    expect(api.requests).toHaveLength(1);
  });

  it.each(['..', '.'])('never climbs out of /legal for the key "%s"', async (doc) => {
    const { router } = openLegal('/');
    // encodeURIComponent leaves dots as they are, so they are encoded by hand: ".." becomes
    // "%2E%2E". URL parsing treats that form as a parent step too, so encoding the key could not
    // keep a request under /legal.
    await router.navigate({ pathname: `/legal/${encodeURIComponent(doc).replace(/\./g, '%2E')}` });
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    // The error view appears without any request, so the key is refused before something is sent.
    expect(api.requests).toEqual([]);
  });
});
