/*
 * Drives createNav over an in-memory history and checks the outcome by reading the stack back from
 * the current location. No stack is held on the side: the helpers recompute it with stackOf on
 * each call, from the entry's state or, without one, from the page assumed under the path. A step
 * performs one action and then yields to the event loop, because navigation may finish later than
 * the call that starts it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type InitialEntry } from '@core/utils/history';
import { baseBelow, createNav, decodeExtra, stackOf, type Nav } from './nav';

/** A router over any path, with the nav helper; each step waits for the router to settle. */
function open(...entries: InitialEntry[]) {
  const router = createMemoryHistory({ initialEntries: entries });
  const nav = createNav(router);
  // A timer fires after the microtasks already queued, so a replacement that go defers with
  // queueMicrotask can run before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const step = async (act: (n: Nav) => void) => {
    act(nav);
    await settle();
  };
  const paths = () => stackOf(router.state.location).map((e) => e.path);
  // The assertion holds because stackOf always ends with an entry for the location itself.
  const top = () => stackOf(router.state.location).at(-1)!;
  return { router, nav, step, paths, top };
}

describe('stack of a location opened with nothing under it', () => {
  it.each([
    ['/home', []],
    ['/profile', []],
    ['/splash', []],
    ['/apply', []],
    ['/apply/status', []],
    ['/permission/location', []],
    ['/welcome', []],
    ['/sign-in', ['/welcome']],
    ['/legal/privacy', ['/welcome']],
    ['/verify', ['/welcome']],
    ['/job/7', ['/home']],
    ['/job/7/way', ['/home']],
    ['/request/b1', ['/home']],
    ['/no/such/page', ['/home']],
  ])('%s sits on %j', (path, under) => {
    // The rule is checked alone and then through stackOf, which falls back to it when the location
    // has no navigation state: /job/7 gives /home below, so the stack reads /home, /job/7.
    expect(baseBelow(path).map((e) => e.path)).toEqual(under);
    const { paths } = open(path);
    expect(paths()).toEqual([...under, path]);
  });
});

describe('nav', () => {
  it('push lays pages over the current one and pop takes them off through history', async () => {
    const { router, step, paths, top } = open('/jobs');
    await step((n) => n.push('/job/7'));
    // Read before the next push, which copies this entry into the new page's below list; the id
    // must be the same after the pop.
    const jobId = top().id;
    await step((n) => n.push('/chat/c1'));
    expect(paths()).toEqual(['/jobs', '/job/7', '/chat/c1']);
    expect(router.state.historyAction).toBe('PUSH');

    await step((n) => n.pop());
    expect(router.state.historyAction).toBe('POP');
    expect(paths()).toEqual(['/jobs', '/job/7']);
    // The page under keeps its identity, so its view is not built anew.
    expect(top().id).toBe(jobId);
    await step((n) => n.pop());
    expect(paths()).toEqual(['/jobs']);
  });

  it('pop does nothing on a page with nothing under it', async () => {
    const { nav, step, paths } = open('/home');
    expect(nav.canPop()).toBe(false);
    await step((n) => n.pop());
    expect(paths()).toEqual(['/home']);
  });

  it('a deep-linked page pops to the page assumed under it, in place', async () => {
    const { router, nav, step, paths } = open('/job/7');
    expect(nav.canPop()).toBe(true);
    await step((n) => n.pop());
    expect(paths()).toEqual(['/home']);
    // The assumed page has no history entry of its own, so a step back could not reach it; pop
    // writes it over the current entry instead.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(nav.canPop()).toBe(false);
  });

  it('replace swaps the page shown and keeps what is under it', async () => {
    const { step, paths } = open('/jobs');
    await step((n) => n.push('/job/7'));
    await step((n) => n.push('/job/7/way'));
    await step((n) => n.replace('/job/7/code'));
    await step((n) => n.replace('/job/7/before'));
    // A replacement inherits the pushed flag and depth of the entry it overwrites, here depth 2,
    // so the pop below is still one real step back to /job/7.
    expect(paths()).toEqual(['/jobs', '/job/7', '/job/7/before']);
    // The start action pops back to the job.
    await step((n) => n.pop());
    expect(paths()).toEqual(['/jobs', '/job/7']);
  });

  it('replace on a deep-linked page keeps its assumed page under it', async () => {
    const { step, paths } = open('/request/b1');
    await step((n) => n.replace('/job/b1'));
    // The assumed /home is now written into the new entry's state, with pushed false, so the next
    // pop again works in place.
    expect(paths()).toEqual(['/home', '/job/b1']);
    await step((n) => n.pop());
    expect(paths()).toEqual(['/home']);
  });

  it('go replaces the whole stack', async () => {
    const { nav, step, paths } = open('/jobs');
    await step((n) => n.push('/job/7'));
    await step((n) => n.push('/job/7/done'));
    await step((n) => n.go('/earnings'));
    // Two pushes give depth 2: go steps back two entries to the one that held /jobs, then replaces
    // that with /earnings.
    expect(paths()).toEqual(['/earnings']);
    expect(nav.canPop()).toBe(false);
    await step((n) => n.go('/job/9'));
    // An empty below list in the state falls back to the assumed page, which is how /home appears
    // here without being asked for.
    expect(paths()).toEqual(['/home', '/job/9']);
  });

  it('go leaves the former stack behind in history: Back from the new page finds nothing of it', async () => {
    const { router, step, paths } = open('/welcome');
    await step((n) => n.push('/sign-in'));
    await step((n) => n.push('/phone'));
    await step((n) => n.push('/verify'));
    await step((n) => n.go('/splash'));
    // An extra turn of the event loop, since this go needs two navigations: three steps back, then
    // the replacement.
    await step(() => undefined);
    expect(paths()).toEqual(['/splash']);
    const key = router.state.location.key;
    // The replaced entry is the first in history, so a step back has nowhere to go and the key
    // stays the same.
    await step(() => void router.navigate(-1));
    // Nothing under it: the history entries of the signed-out pages were stepped back over.
    expect(router.state.location.key).toBe(key);
    expect(paths()).toEqual(['/splash']);
  });

  it('a go asked for while another steps back through history goes to the later target', async () => {
    const { nav, step, paths } = open('/home');
    await step((n) => n.push('/job/7'));
    await step((n) => n.push('/job/7/way'));
    // Called directly, without step, so that all three calls come while the first go is still
    // pending. The second only overwrites the pending target, and the push is dropped.
    nav.go('/splash');
    nav.go('/welcome');
    // Nothing else navigates meanwhile.
    nav.push('/chat/c1');
    await step(() => undefined);
    await step(() => undefined);
    expect(paths()).toEqual(['/welcome']);
  });

  it('go from a page with nothing under it in history replaces it in place', async () => {
    const { router, step, paths } = open('/job/7');
    await step((n) => n.go('/jobs'));
    expect(paths()).toEqual(['/jobs']);
    // Depth is 0 for an entry without navigation state, so go skips the steps back and replaces at
    // once.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // Only the part before the query is trimmed: /leads/?tab=bids is cut to /leads, then ?tab=bids
  // is put back.
  it.each([
    ['/job/7/', '/job/7'],
    ['/leads/?tab=bids', '/leads?tab=bids'],
  ])('opens %s as %s', async (path, spelled) => {
    const { step, paths } = open('/jobs');
    await step((n) => n.push(path));
    expect(paths()).toEqual(['/jobs', spelled]);
  });

  it('keeps the query of every page in the stack', async () => {
    const { step, paths } = open('/calendar');
    await step((n) => n.push('/time-off?day=2024-05-03'));
    await step((n) => n.push('/leads?tab=bids'));
    expect(paths()).toEqual(['/calendar', '/time-off?day=2024-05-03', '/leads?tab=bids']);
  });
});

describe('extras', () => {
  it('hands the pushed object itself to the page, with only a key in history', async () => {
    const { router, step, top } = open('/services');
    const service = { id: 's1', name: 'Deep clean' };
    await step((n) => n.push('/service/s1', service));
    // Identity, not equality: the object stays in memory and is looked up by its key, so the page
    // gets the very instance that was pushed.
    expect(decodeExtra(top())).toBe(service);
    expect(JSON.stringify(router.state.location.state)).not.toContain('Deep clean');
  });

  it('keeps the extras of the pages under the one shown', async () => {
    const { step, top } = open('/services');
    const service = { id: 's1' };
    await step((n) => n.push('/service/s1', service));
    await step((n) => n.push('/chat/c1'));
    await step((n) => n.pop());
    // Popping returns to the history entry that still carries the extra's key, so the lookup finds
    // the same object.
    expect(decodeExtra(top())).toBe(service);
  });

  it('passes plain values through unchanged', async () => {
    const { step, top } = open('/home');
    await step((n) => n.push('/x', 'text'));
    expect(decodeExtra(top())).toBe('text');
    await step((n) => n.push('/y'));
    expect(decodeExtra(top())).toBeUndefined();
  });

  it('gives nothing for a key from an earlier run of the app', () => {
    // A well-formed state, so its id is accepted, but this run never handed out that key. The
    // empty below list still yields /home underneath.
    const state = { nav: 1, id: 'old', extra: { __extra: 987654 }, below: [], pushed: false };
    const { top, paths } = open({ pathname: '/service/s1', state });
    expect(decodeExtra(top())).toBeUndefined();
    expect(paths()).toEqual(['/home', '/service/s1']);
  });

  it('ignores a history state that is not its own', () => {
    // Without the nav marker the whole state is rejected, so neither its id nor its below value is
    // used.
    const { paths } = open({ pathname: '/job/7', state: { below: 'nonsense', id: 5 } });
    expect(paths()).toEqual(['/home', '/job/7']);
  });
});

describe('tab locations', () => {
  // Both calls are handed to go, which steps back over /job/7 and replaces /jobs. Plain stacking
  // would leave /jobs, /job/7, /home after the push and /jobs, /home after the replace.
  it.each<[string, (n: Nav) => void]>([
    ['push', (n) => n.push('/home')],
    ['replace', (n) => n.replace('/home')],
  ])('%s of a tab location switches to the tab instead of stacking a second one', async (_name, act) => {
    const { step, paths } = open('/jobs');
    await step((n) => n.push('/job/7'));
    await step(act);
    expect(paths()).toEqual(['/home']);
  });
});
