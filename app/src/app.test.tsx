import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { AppConfig } from '@core/config/app-config';
import { getApi, configProvider } from '@core/providers/core-providers';
import { MemoryExtraCodec } from '@core/utils/extra-codec';
import { currentEntries } from '@core/widgets/sheet-store';
import { confirmDialog, showSvSheet } from '@core/widgets/sheets';
import { loadLazyPages, openApp, openGates, renderApp, shownPage, stackEnv } from '@test/app';
import { proMeFixture } from '@test/fixtures';
import { resetTestWorld, startStandIn } from '@test/stand-in';
import { readNavState } from './navigation/nav';
import { flagsStore, themeModeStore } from './data/app-state';
import { requestKeys } from './data/requests/reads';
import { proMeKeys } from './data/pro/reads';
import { dashboardKeys } from './data/dashboard/reads';

/**
 * The callback the app passes to `Push.listen`; `launched` decides whether the target is also
 * marked to be held.
 */
type Tap = (data: Record<string, unknown>, launched: boolean) => void;
/**
 * `vi.mock` factories run before the imports, so the state they share with the tests has to be
 * created by `vi.hoisted`; a plain const would not be initialised yet.
 */
const push = vi.hoisted(() => ({ taps: [] as Tap[], register: vi.fn(async (_api: unknown) => {}) }));

vi.mock('@core/providers/push', () => ({
  Push: {
    // Returns the unsubscribe function, which the app's effect hands back as its cleanup. It
    // removes by identity and assigns a new array, so a `forEach` already running over the old one
    // is not disturbed.
    listen: (tap: Tap) => {
      push.taps.push(tap);
      return () => {
        push.taps = push.taps.filter((t) => t !== tap);
      };
    },
    register: push.register,
  },
}));

/** The platform reports a tapped notification; `launched`: the one whose tap started the app. */
const tapNotification = (data: Record<string, unknown>, launched = false) => push.taps.forEach((tap) => tap(data, launched));

// Fetched up front, the pages render as soon as the gates let the user through.
beforeAll(() => loadLazyPages());

beforeEach(() => {
  // Clears the recorded calls but keeps the async implementation. The tests below count calls
  // exactly, so a registration left from an earlier test would break them.
  push.register.mockClear();
});

afterEach(() => {
  // The theme is written on the document element, which outlives the rendered app. Without this
  // the next test could read the former brand colour or mode.
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-theme');
});

describe('gates', () => {
  it('move the user whenever an input changes', async () => {
    // Without options the app starts past the gates, with u1 signed in and approved.
    const app = renderApp(['/home']);
    expect(shownPage().dataset.page).toBe('/home');

    // Writing to the cache stands for a reply that has arrived: the observers are told at once,
    // with no request made.
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture({ status: 'suspended' })));
    expect(app.here()).toBe('/suspended');

    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture()));
    expect(app.here()).toBe('/home');

    // Null means known to be signed out. An undefined uid, used further down, means the session is
    // not known yet and keeps the splash up.
    await app.step(() => app.signIn(null));
    expect(app.here()).toBe('/welcome');
    expect(screen.getByRole('button', { name: 'Join as a pro' })).toBeInTheDocument();

    // The user is signed out at this point, so this also shows that maintenance goes before the
    // welcome page.
    await app.step(() => app.queryClient.setQueryData(configProvider.queryKey, new AppConfig({ maintenance: true })));
    expect(app.here()).toBe('/maintenance');
  });

  it('open the tabs as soon as the live flag is added', async () => {
    // The live flag is left out, so even an approved record stops at the approval page.
    const app = renderApp(['/home'], { ...openGates, flags: ['locationAsked'] });
    expect(app.here()).toBe('/approved');
    // The flag carries the pro's id, p1, not the user's id, u1. Adding it notifies the store's
    // subscribers, and the approval page does not stay underneath Home.
    await app.step(() => flagsStore.getState().add('live:p1'));
    expect(app.stack()).toEqual(['/home']);
  });

  it('keep the setup page when the env file lacks Firebase, with no notification listener', () => {
    // Takes one key out of a copy of the environment; `stackEnv` itself is shared with other tests
    // and stays whole.
    const { FIREBASE_PROJECT_ID: _dropped, ...env } = stackEnv;
    // `beforeEach` does not empty this list, so it is emptied here for the exact comparison below
    // to concern this render only.
    push.taps = [];
    const app = renderApp(['/job/7'], { ...openGates, env });
    expect(app.here()).toBe('/setup');
    expect(screen.getByText('Finish the setup')).toBeInTheDocument();
    // The listening effect returns before `Push.listen` when Firebase is not configured.
    expect(push.taps).toEqual([]);
    expect(push.register).not.toHaveBeenCalled();
  });

  it('let a change of user through only with the new user’s record', async () => {
    const app = renderApp(['/home']);
    // u2's record has not loaded: u1's approved record must not open the tabs for u2.
    await app.step(() => app.signIn('u2'));
    expect(app.here()).toBe('/splash');
    // The record is stored under u2's key and has its own status, so the user goes to the
    // application status and not to the tabs u1 had.
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u2'), proMeFixture({ id: 'p2', status: 'pending' })));
    expect(app.here()).toBe('/apply/status');
  });
});

describe('held targets', () => {
  it('open a cold deep link once the gates let the user in, signing in on the way', async () => {
    // Neither the session nor the configuration is known at the start. Both flags are set, so that
    // the approval page cannot come between the sign-in and the link.
    const app = renderApp(['/job/7'], { uid: undefined, flags: ['live:p1', 'locationAsked'] });
    expect(app.here()).toBe('/splash');

    // The configuration alone is not enough: the session is still unknown, so the splash stays.
    await app.step(() => app.queryClient.setQueryData(configProvider.queryKey, new AppConfig({})));
    expect(app.here()).toBe('/splash');
    await app.step(() => app.signIn(null));
    expect(app.here()).toBe('/welcome');

    // The record goes in before the sign-in, so the gates have it the moment u1 appears and can
    // decide in one step.
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture()));
    await app.step(() => app.signIn('u1'));
    // The link is laid over Home instead of replacing it, which gives Back a page to go to.
    expect(app.stack()).toEqual(['/home', '/job/7']);
    expect(shownPage().dataset.page).toBe('/job/7');
  });

  // Both rows send the same tap during the splash; only `launched` differs. True leaves the
  // request over Home, false leaves Home alone.
  it.each([
    ['opens', true, ['/home', '/request/b1']],
    ['is not held for a tap that did not launch the app', false, ['/home']],
  ])('the notification that launched the app %s after the splash', async (_name, launched, stack) => {
    const app = renderApp(['/splash'], { uid: undefined, flags: ['live:p1', 'locationAsked'] });
    // `openFromPush` pushes the target in both cases, and the gates send the user back to the
    // splash. Only with `launched` has it called `markLaunchTarget` first, which is what lets the
    // target survive.
    await app.step(() => tapNotification({ type: 'request', bookingId: 'b1' }, launched));
    expect(app.here()).toBe('/splash');

    // All three inputs arrive in one step, so the gates go from the splash straight to the final
    // stack.
    await app.step(() => {
      app.queryClient.setQueryData(configProvider.queryKey, new AppConfig({}));
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture());
      app.signIn('u1');
    });
    expect(app.stack()).toEqual(stack);
  });

  it('open a cold "/hours" of an approved pro who is not live yet, over the approval page', async () => {
    // Only `live:p1` is missing here, which makes the approval page, not Home, the base of the
    // stack.
    const app = renderApp(['/hours'], { uid: undefined, flags: ['locationAsked'] });
    expect(app.here()).toBe('/splash');
    await app.step(() => {
      app.queryClient.setQueryData(configProvider.queryKey, new AppConfig({}));
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture());
      app.signIn('u1');
    });
    expect(app.stack()).toEqual(['/approved', '/hours']);
    expect(await within(shownPage()).findByRole('heading', { name: 'Working hours' })).toBeInTheDocument();
    // Closing the page uncovers the approval page, which shows that it really lay underneath and
    // was not merely listed.
    await app.step(() => app.nav.pop());
    expect(app.stack()).toEqual(['/approved']);
  });

  it('are dropped on sign-out, so the next user does not get the former one’s link', async () => {
    // The configuration is already there, so only the session and the record hold the user back.
    const app = renderApp(['/job/7'], { uid: undefined, config: {}, flags: ['live:p1', 'locationAsked'] });
    await app.step(() => {
      // A suspended user is kept out while the link is still held, so the sign-out that follows
      // has something to drop.
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture({ status: 'suspended' }));
      app.signIn('u1');
    });
    expect(app.here()).toBe('/suspended');
    await app.step(() => app.signIn(null));
    expect(app.here()).toBe('/welcome');
    await app.step(() => {
      // The default record has the id p1 again, so `live:p1` lets u2 into the tabs as well. The
      // missing `/job/7` can then only come from the sign-out having dropped it.
      app.queryClient.setQueryData(proMeKeys.of('u2'), proMeFixture());
      app.signIn('u2');
    });
    expect(app.stack()).toEqual(['/home']);
  });

  it('are dropped when they cannot be reached once the user is in', async () => {
    // `/sign-in` is a page for signed-out users, so it makes a target that a signed-in user cannot
    // be let onto.
    const app = renderApp(['/sign-in'], { uid: undefined, config: {}, flags: ['live:p1', 'locationAsked'] });
    expect(app.here()).toBe('/splash');
    await app.step(() => {
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture());
      app.signIn('u1');
    });
    expect(app.stack()).toEqual(['/home']);
    // Signing out makes `/sign-in` reachable again, the moment at which a target still held would
    // show up.
    await app.step(() => app.signIn(null));
    // Nothing stale comes back later.
    expect(app.here()).toBe('/welcome');
  });
});

describe('an open sheet or dialog', () => {
  // Each is opened on the page shown and settles as dismissed once another location shows.
  it.each<[string, (app: ReturnType<typeof renderApp>) => unknown]>([
    ['a page pushed over it', (app) => app.nav.push('/appearance')],
    ['its page replaced', (app) => app.nav.replace('/notifications')],
    ['the whole stack replaced', (app) => app.nav.go('/jobs')],
    ['its page closed', (app) => app.nav.pop()],
  ])('closes as dismissed on %s', async (_name, move) => {
    const app = renderApp(['/home']);
    // A second page is pushed first, so that the `pop` case has something to go back to.
    await app.step(() => app.nav.push('/business'));
    // 'open' stands for a promise that has not settled. It differs from both dismissal values:
    // undefined for the sheet and false for the dialog.
    let sheet: unknown = 'open';
    let dialog: unknown = 'open';
    await app.step(() => {
      void showSvSheet<string>(({ close }) => <button onClick={() => close('picked')}>Pick</button>).then((v) => (sheet = v));
      void confirmDialog('Remove', 'Remove this photo?').then((v) => (dialog = v));
    });
    // Nothing else closes them: a change of the data on screen leaves them open.
    await app.step(() => app.queryClient.setQueryData(dashboardKeys.of('u1'), {}));
    // Both entries are open at once, so the next step has to close two and not only the topmost
    // one.
    expect([sheet, dialog, currentEntries().length]).toEqual(['open', 'open', 2]);

    // Each way of leaving the page must settle both promises and empty the store: [open, open, 2]
    // becomes [undefined, false, 0].
    await app.step(() => move(app));
    expect([sheet, dialog, currentEntries().length]).toEqual([undefined, false, 0]);
  });

  it('stays open while its page is entered once more in history, as a back guard does', async () => {
    const app = renderApp(['/home']);
    await app.step(() => app.nav.push('/business'));
    let dialog: unknown = 'open';
    await app.step(() => void confirmDialog('Sign out', 'Sign out?').then((v) => (dialog = v)));
    const { pathname, state, key } = app.router.state.location;
    // Going to the same path with the same state adds a history entry with a new key, while the
    // app's own page stays the same. Closing on any change of the router's key would therefore
    // dismiss the dialog wrongly.
    await app.step(() => app.router.navigate(pathname, { state }));
    expect(app.router.state.location.key).not.toBe(key);
    expect([dialog, currentEntries().length]).toEqual(['open', 1]);
    // A real change of page still closes it, so the dialog did not stay open merely because it had
    // lost track of the location.
    await app.step(() => app.nav.push('/appearance'));
    expect(dialog).toBe(false);
  });
});

describe('a reload', () => {
  /** The history a reload of Appearance, pushed from the Profile tab, finds: the entries and their state. */
  const reloaded = () =>
    renderApp(
      ['/profile', { pathname: '/appearance', state: { nav: 1, id: 'p1', below: [{ id: 'p0', path: '/profile' }], pushed: true, depth: 1 } }],
      { uid: undefined, config: {}, flags: ['live:p1', 'locationAsked'] },
    );

  it('waits out the splash in place, and shows its page over the stack it had, Back going to the page under', async () => {
    const app = reloaded();
    // The page shown and the location differ on purpose: the splash is drawn while the address
    // stays `/appearance`, so the stack kept in the history state is not lost.
    expect(shownPage().dataset.page).toBe('/splash');
    expect(app.here()).toBe('/appearance');
    await app.step(() => {
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture());
      app.signIn('u1');
    });
    expect(app.stack()).toEqual(['/profile', '/appearance']);
    expect(await within(shownPage()).findByRole('heading', { name: 'Appearance' })).toBeInTheDocument();

    // The key identifies the history entry, so comparing it after the pop tells whether the app
    // really moved to another entry.
    const entry = app.router.state.location.key;
    await app.step(() => app.nav.pop());
    expect(app.here()).toBe('/profile');
    // A step back in history, onto the entry under it, not a new one in its place.
    expect(app.router.state.historyAction).toBe('POP');
    expect(app.router.state.location.key).not.toBe(entry);
  });

  it('signed out meanwhile, leaves the stack behind for the welcome page', async () => {
    const app = reloaded();
    await app.step(() => app.signIn(null));
    expect(app.stack()).toEqual(['/welcome']);
    const key = app.router.state.location.key;
    // A step back from the first entry does nothing. The unchanged key shows that neither
    // `/profile` nor `/appearance` is left behind the welcome page.
    await app.step(() => app.router.navigate(-1));
    expect(app.router.state.location.key).toBe(key);
  });
});

describe('sign-out', () => {
  /** Signed out on the welcome page, then through the given signed-out pages, each pushed. */
  async function signedOutAt(...pushed: string[]) {
    const app = renderApp(['/welcome'], { uid: null, config: {}, flags: ['live:p1', 'locationAsked'] });
    // One step for each page, since every push has to settle before the next one builds on its
    // stack.
    for (const path of pushed) await app.step(() => app.nav.push(path));
    expect(app.stack()).toEqual(['/welcome', ...pushed]);
    return app;
  }

  /** The browser's Back: with nothing under the page, it stays where it is. */
  async function back(app: ReturnType<typeof renderApp>) {
    const key = app.router.state.location.key;
    await app.step(() => app.router.navigate(-1));
    // Compares keys rather than paths, because two entries may have the same path; an unchanged
    // key means that the history did not move.
    return app.router.state.location.key === key ? 'nothing under it' : app.here();
  }

  it('from the retry page lands on the welcome page with nothing under it', async () => {
    const app = await signedOutAt('/sign-in');
    // u1 has no record in the cache, so the gates wait on the splash; the failed query set below
    // then turns that wait into the retry page.
    await app.step(() => app.signIn('u1'));
    expect(app.here()).toBe('/splash');
    // GET /provider/me fails.
    await app.step(() =>
      app.queryClient
        .getQueryCache()
        .find({ queryKey: proMeKeys.of('u1') })!
        .setState({ status: 'error', error: new Error('down'), fetchStatus: 'idle' }),
    );
    expect(app.here()).toBe('/retry');

    await app.step(() => app.signIn(null));
    expect(app.stack()).toEqual(['/welcome']);
    expect(await back(app)).toBe('nothing under it');
  });

  it('of a suspended pro who signed in from the code page lands on the welcome page with nothing under it', async () => {
    // Three pages are pushed over the welcome page, so four entries have to be gone from under the
    // user by the end.
    const app = await signedOutAt('/sign-in', '/phone', '/verify');
    await app.step(() => {
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture({ status: 'suspended' }));
      app.signIn('u1');
    });
    // Being let in as suspended already replaces the whole signed-out stack, before the sign-out
    // comes.
    expect(app.stack()).toEqual(['/suspended']);

    await app.step(() => app.signIn(null));
    expect(app.stack()).toEqual(['/welcome']);
    expect(await back(app)).toBe('nothing under it');
  });

  it('forgets the extras of pushed pages, so Back never shows the former account’s record', async () => {
    const app = renderApp(['/home']);
    const record = { id: 's1', name: 'Deep clean' };
    await app.step(() => app.nav.push('/service/s1', record));
    // The history state holds only a key to the record; the object itself lives in the codec's
    // memory, which is why it comes back as the same object.
    const key = readNavState(app.router.state.location.state)!.extra;
    expect(MemoryExtraCodec.decode(key)).toBe(record);
    // Goes from u1 to u2 without a signed-out moment between them; the change of account alone has
    // to make the key useless.
    await app.step(() => app.signIn('u2'));
    expect(MemoryExtraCodec.decode(key)).toBeUndefined();
  });
});

describe('notification taps', () => {
  it('refresh the pro record, dashboard and requests and push the target over the page shown', async () => {
    const app = renderApp(['/jobs']);
    // Invalidation marks only queries that are in the cache, so the dashboard and the requests are
    // seeded first. The pro record is there from the render.
    app.queryClient.setQueryData(dashboardKeys.of('u1'), { online: true });
    app.queryClient.setQueryData(requestKeys.of('u1'), []);
    await app.step(() => tapNotification({ type: 'request', bookingId: 'b1' }));

    expect(app.stack()).toEqual(['/jobs', '/request/b1']);
    for (const key of [proMeKeys.of('u1'), dashboardKeys.of('u1'), requestKeys.of('u1')]) {
      // The mark stays until a new reply is stored, so it can still be read after the step.
      expect(app.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
    // The gates still apply to the target, and the record kept during the reload lets it stay.
    expect(shownPage().dataset.page).toBe('/request/b1');
  });
});

describe('push registration', () => {
  it('registers once when an approved record first loads, not again on a reload', async () => {
    // With no record the status is undefined, which the registration effect skips without
    // remembering it.
    const app = renderApp(['/home'], { ...openGates, proMe: undefined });
    expect(push.register).not.toHaveBeenCalled();
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture()));
    expect(push.register).toHaveBeenCalledTimes(1);
    expect(push.register).toHaveBeenCalledWith(getApi());

    // The reload never answers here: the record loaded before still counts.
    await app.step(() => void app.queryClient.invalidateQueries({ queryKey: proMeKeys.root }));
    // The old data stays in place during the reload, so the status is still "approved" and the
    // effect does not run again.
    expect(push.register).toHaveBeenCalledTimes(1);
    // A new record with a different name but the same status: the effect depends on the status
    // only.
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture({ name: 'Reloaded' })));
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('registers when the status turns approved while the app runs, and after signing in again', async () => {
    // Starts as pending, so the registration below comes from the change of status and not from
    // the first load.
    const app = renderApp(['/apply/status'], { ...openGates, proMe: proMeFixture({ status: 'pending' }) });
    expect(push.register).not.toHaveBeenCalled();
    await app.step(() => app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture()));
    expect(push.register).toHaveBeenCalledTimes(1);

    // Signed out, the status becomes null and replaces the remembered "approved". The next
    // approved record then counts as a new turn, which makes the second call.
    await app.step(() => app.signIn(null));
    await app.step(() => {
      app.queryClient.setQueryData(proMeKeys.of('u1'), proMeFixture());
      app.signIn('u1');
    });
    expect(push.register).toHaveBeenCalledTimes(2);
  });
});

describe('title and theme', () => {
  // Without a configuration the title falls back to the environment's name; in both cases " Pro"
  // is added, so Fixit gives "Fixit Pro".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the configured name', { appName: 'Fixit' }, 'Fixit Pro'],
    ['the env name before the configuration', undefined, 'Servista Pro'],
  ])('titles the app with %s', (_name, config, title) => {
    renderApp(['/home'], { ...openGates, config });
    // The page's own name goes in front once the focus handling has loaded.
    expect(document.title).toMatch(new RegExp(`(^|· )${title}$`));
  });

  it('uses the env APP_NAME while the configuration has not loaded', () => {
    // An undefined uid and no configuration keep the app on the splash, where only the environment
    // can supply the name.
    renderApp(['/splash'], { uid: undefined, env: { ...stackEnv, APP_NAME: 'HandyCo' } });
    expect(document.title).toMatch(/(^|· )HandyCo Pro$/);
  });

  it.each([
    ['#2563EB', '#2563EB'],
    ['not a colour', '#EA580C'],
  ])('builds the themes from the brand colour %s', (primaryColor, brand) => {
    // A value that `hexColor` cannot read gives no brand, and the theme then uses its own,
    // #EA580C.
    renderApp(['/home'], { ...openGates, config: { primaryColor } });
    expect(document.documentElement.style.getPropertyValue('--sv-brand')).toBe(brand);
  });

  it('follows the theme mode, fading the switch over 200 ms', async () => {
    const app = renderApp(['/home']);
    const root = document.documentElement;
    expect(root).toHaveAttribute('data-theme', 'light');
    // The first theme is applied without the fade; the switching attribute is set only from the
    // second one on.
    expect(root).not.toHaveAttribute('data-theme-switching');

    await app.step(() => themeModeStore.getState().set('dark'));
    expect(root).toHaveAttribute('data-theme', 'dark');
    expect(root).toHaveAttribute('data-theme-switching');
    // Real timers run here: the attribute goes after 200 ms, and the limit of 400 ms leaves room
    // for a slow run.
    await waitFor(() => expect(root).not.toHaveAttribute('data-theme-switching'), { timeout: 400 });
  });
});

describe('against the stand-in', () => {
  afterEach(() => resetTestWorld());

  it('lets the approved demo pro through the gates to Home with the server\u2019s own dashboard', async () => {
    const world = startStandIn();
    const app = await openApp('/home');
    expect(await screen.findByRole('heading', { name: 'Hi, Marcus' })).toBeInTheDocument();
    expect(await screen.findByText('2 new requests')).toBeInTheDocument();
    expect(app.stack()).toEqual(['/home']);
    // Checks only that these calls were among those made; further calls and another order are
    // allowed.
    expect(world.calls).toEqual(expect.arrayContaining(['GET /config', 'GET /provider/me', 'GET /provider/dashboard']));
  });

  it('opens a deep link over Home once the gates let the pro in', async () => {
    startStandIn();
    const app = await openApp('/job/bk_1998');
    // The stack is already complete here, while the heading below has to be awaited because the
    // job itself is still loading.
    expect(app.stack()).toEqual(['/home', '/job/bk_1998']);
    expect(await within(shownPage()).findByRole('heading', { name: 'Running toilet repair' })).toBeInTheDocument();
  });
});
