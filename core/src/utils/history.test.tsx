/*
 * Exercises path parsing and both histories, in memory and in the browser, by moving through
 * entries and comparing a flattened view of the current one. The memory cases can check right
 * after each call, since a step there takes effect at once. The browser cases share one
 * window.history, so each first writes its own starting address with a null state, and a step back
 * has to be awaited through popstate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserHistory, createMemoryHistory, parsePath, type History } from './history';

/**
 * Leaves out the key, which is random for entries made by navigate, so the rest can be compared
 * exactly.
 */
const where = (h: History) => {
  const { pathname, search, hash, state } = h.state.location;
  return { at: pathname + search + hash, state, action: h.state.historyAction, index: h.state.index };
};

describe('parsePath', () => {
  // The hash is cut off before the query is looked for, so in "/a#b?c" the "?" stays part of the
  // hash. A lone "?" or "#" counts as empty.
  it.each([
    ['/job/7?tab=a#x', { pathname: '/job/7', search: '?tab=a', hash: '#x' }],
    ['/job/7', { pathname: '/job/7', search: '', hash: '' }],
    ['?q=1', { pathname: '/', search: '?q=1', hash: '' }],
    ['/a?#', { pathname: '/a', search: '', hash: '' }],
    ['/a#b?c', { pathname: '/a', search: '', hash: '#b?c' }],
  ])('%s', (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
  });
});

describe('history in memory', () => {
  it('opens at the last entry, the first one keyed "default", with the state an entry was given', () => {
    const h = createMemoryHistory({ initialEntries: ['/welcome', { pathname: '/phone', state: { a: 1 } }] });
    expect(where(h)).toEqual({ at: '/phone', state: { a: 1 }, action: 'POP', index: 1 });
    expect(createMemoryHistory({ initialEntries: ['/welcome', '/phone'], initialIndex: 0 }).state.location.key).toBe('default');
  });

  it('pushes, replaces and steps back and forth, each entry keeping its state and key', async () => {
    const h = createMemoryHistory({ initialEntries: ['/jobs'] });
    await h.navigate('/job/7?x=1', { state: { id: 'p1' } });
    expect(where(h)).toEqual({ at: '/job/7?x=1', state: { id: 'p1' }, action: 'PUSH', index: 1 });
    const pushed = h.state.location.key;
    await h.navigate({ pathname: '/chat/c1' });
    await h.navigate('/chat/c2', { replace: true });
    // The push of /chat/c1 took index 2; the replace takes over that slot, so the index stays 2,
    // and the state is null because none was passed.
    expect(where(h)).toEqual({ at: '/chat/c2', state: null, action: 'REPLACE', index: 2 });

    await h.navigate(-1);
    expect(where(h)).toEqual({ at: '/job/7?x=1', state: { id: 'p1' }, action: 'POP', index: 1 });
    expect(h.state.location.key).toBe(pushed);
    await h.navigate(1);
    expect(where(h).at).toBe('/chat/c2');
    // Past either end a step stays at the end.
    await h.navigate(-5);
    expect(where(h)).toMatchObject({ at: '/jobs', index: 0 });
    // A push drops the entries ahead.
    await h.navigate('/home');
    // The push from index 0 cut off both later entries, leaving two, so a step of 1 from index 1
    // is clamped back to 1.
    await h.navigate(1);
    expect(where(h)).toMatchObject({ at: '/home', index: 1 });
  });

  it('tells every listener of each entry in order, a move asked by a listener coming after', async () => {
    const h = createMemoryHistory({ initialEntries: ['/a'] });
    const seen: string[] = [];
    const first = h.subscribe((s) => {
      seen.push(`first ${s.location.pathname}`);
      // Runs while listeners are still being told of /b, so the move is queued; run at once, it
      // would show "second" /c before /b.
      if (s.location.pathname === '/b') void h.navigate('/c', { replace: true });
    });
    const second = h.subscribe((s) => seen.push(`second ${s.location.pathname}`));
    await h.navigate('/b');
    expect(seen).toEqual(['first /b', 'second /b', 'first /c', 'second /c']);
    first();
    second();
    await h.navigate('/d');
    expect(seen).toHaveLength(4);
  });
});

describe('browser history', () => {
  // A null state also drops the stored idx, so the next history starts at index 0 again.
  afterEach(() => window.history.replaceState(null, '', '/'));

  const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  it('keeps state, key and place in history.state and follows the browser back', async () => {
    window.history.replaceState(null, '', '/jobs');
    const h = createBrowserHistory();
    expect(where(h)).toEqual({ at: '/jobs', state: null, action: 'POP', index: 0 });
    await h.navigate('/job/7?x=1', { state: { id: 'p1' } });
    expect(window.location.pathname + window.location.search).toBe('/job/7?x=1');
    expect(window.history.state).toEqual({ usr: { id: 'p1' }, key: h.state.location.key, idx: 1 });
    await h.navigate('/job/7/way', { replace: true, state: { id: 'p2' } });
    expect(where(h)).toEqual({ at: '/job/7/way', state: { id: 'p2' }, action: 'REPLACE', index: 1 });

    const told: string[] = [];
    h.subscribe((s) => told.push(`${s.historyAction} ${s.location.pathname}`));
    // Listens before the step is asked for, and after the history added its own popstate listener,
    // so the history has already moved when this resolves. The promise of navigate(-1) alone does
    // not wait for that.
    const back = popped();
    await h.navigate(-1);
    await back;
    expect(where(h)).toEqual({ at: '/jobs', state: null, action: 'POP', index: 0 });
    expect(told).toEqual(['POP /jobs']);
  });

  it('reads an entry it made before a reload as it was', async () => {
    window.history.replaceState(null, '', '/home');
    // A second history over the same window.history plays the part of the reloaded page: it knows
    // only what history.state holds.
    await createBrowserHistory().navigate('/job/7', { state: { id: 'p1' } });
    const { key } = createBrowserHistory().state.location;
    expect(where(createBrowserHistory())).toEqual({ at: '/job/7', state: { id: 'p1' }, action: 'POP', index: 1 });
    expect(key).not.toBe('default');
  });

  it('keeps the path in the hash when asked to', async () => {
    window.history.replaceState(null, '', '/pages.html#/');
    const h = createBrowserHistory({ hash: true });
    expect(where(h).at).toBe('/');
    await h.navigate('/legal/terms');
    // The pushed address is just "#/legal/terms", which the browser resolves against the current
    // page, so /pages.html stays.
    expect(window.location.pathname + window.location.hash).toBe('/pages.html#/legal/terms');
    expect(where(h).at).toBe('/legal/terms');
  });
});
