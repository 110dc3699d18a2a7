import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configProvider } from '@core/providers/core-providers';
import type { Position } from '@core/utils/location';
import { BackNavigatorContext } from '@core/widgets/sv-app-bar';
import { deferred, type Deferred } from '@test/deferred';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { jobKeys } from '../../data/jobs/reads';
import { OnMyWayPage } from './on-my-way-page';

// Each position the page asks for waits for the test to hand one over.
const device = vi.hoisted(() => ({ fixes: [] as Deferred<Position | null>[] }));
// Vitest lifts this call above the imports, so the array it fills has to come from vi.hoisted. The
// index in fixes is the order of the runs that asked: 0 is the one at mount, 1 the first interval
// tick.
vi.mock('@core/utils/location', () => ({
  hasLocationPermission: async () => true,
  currentPosition: () => {
    const fix = deferred<Position | null>();
    device.fixes.push(fix);
    return fix.promise;
  },
}));

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
  // A new array for each test, so that indexes count from 0 again.
  device.fixes = [];
  // setTimeout stays real because settle waits on it; faking it too would leave settle hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetTestWorld();
});

const at = (latitude: number, longitude: number): Position => ({ latitude, longitude, timestamp: Date.now() });
const reports = () => kit.bodies.filter((b) => b.call === 'PATCH /provider/location').map((b) => b.body);
/**
 * 30 ms of real time inside act, enough for the chain of permission, position, state update and
 * write to play out before an assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Exactly one REPORT_PERIOD_MS, so one tick and one new run. The run has not asked for its
 * position yet when this returns.
 */
const fifteenSeconds = () => act(() => void vi.advanceTimersByTime(15_000));

function openWay(id: string) {
  const goBack = vi.fn();
  const view = renderPage(
    <BackNavigatorContext.Provider value={{ canGoBack: true, goBack }}>
      <OnMyWayPage id={id} />
    </BackNavigatorContext.Provider>,
    { path: `/job/${id}/way` },
  );
  return { ...view, goBack };
}

describe('OnMyWayPage', () => {
  it('offers back and a retry while the job fails to load, then shows the trip', async () => {
    const id = await kit.addJob({ status: 'on_the_way' });
    kit.fault({ path: `/provider/jobs/${id}`, status: 500, error: { code: 'server', message: 'Down' } });
    const { goBack } = openWay(id);
    await screen.findByRole('button', { name: 'Try again' });
    // goBack is a spy here, so pressing Back leaves the page mounted and the retry can be tried in
    // the same test.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledOnce();

    // The fault has to go first, or the retry would meet the same 500.
    kit.standIn.faults.reset();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: "I've arrived" })).toBeInTheDocument();
    expect(screen.getByText('Jordan sees your live location')).toBeInTheDocument();
  });

  it('reports at once and every 15 s, and stops once the job is no longer on the way', async () => {
    const id = await kit.addJob({ status: 'on_the_way' });
    const { queryClient } = openWay(id);
    await screen.findByRole('button', { name: "I've arrived" });
    await settle();
    device.fixes[0].resolve(at(30.27, -97.74));
    await settle();
    expect(reports()).toEqual([{ lat: 30.27, lng: -97.74 }]);

    // The first tick starts the second run, whose request is fixes[1].
    fifteenSeconds();
    await settle();
    device.fixes[1].resolve(at(30.28, -97.74));
    await settle();
    expect(reports()).toHaveLength(2);

    // The job moves on (the customer's side, another device): the next reload shows it.
    const job = kit.pro().jobs.find((j) => j.id === id)!;
    // Changes the server's copy only; the page still holds on_the_way in its cache until the
    // reload below.
    job.status = 'arrived';
    // Starts the third run while the page still takes the job as on the way, so fixes[2] is left
    // open across the change of status.
    fifteenSeconds();
    // The reloaded status ends the page's effect, which clears the interval and sets live.current
    // to false.
    await act(() => queryClient.invalidateQueries({ queryKey: jobKeys.detail('demo-pro', id) }));
    expect(await screen.findByText("You're at the job")).toBeInTheDocument();
    // The run that started before the reload gets its fix late: it is not sent.
    device.fixes[2].resolve(at(30.29, -97.74));
    // Two more periods with the interval cleared: no fourth request appears, and the count of sent
    // reports stays at 2 because the late fix fails the live check.
    fifteenSeconds();
    fifteenSeconds();
    await settle();
    expect(device.fixes).toHaveLength(3);
    expect(reports()).toHaveLength(2);
  });

  it('never lets a slow earlier fix replace a newer one', async () => {
    const id = await kit.addJob({ status: 'on_the_way' });
    openWay(id);
    await screen.findByRole('button', { name: "I've arrived" });
    await settle();
    // The first run has no fix yet, so from here two runs wait side by side.
    fifteenSeconds();
    await settle();
    expect(device.fixes).toHaveLength(2);
    // The second run answers first; the first one, started earlier, answers after it.
    device.fixes[1].resolve(at(30.2849, -97.75));
    await settle();
    // Distance worked out from the second run's position, kept to compare after the late one.
    const distance = screen.getByText(/ mi/).textContent;
    device.fixes[0].resolve(at(30.1, -97.9));
    await settle();
    // Run 2 has been shown, so mayShow(1) is false and the late position is dropped before both
    // setMe and the write.
    expect(reports()).toEqual([{ lat: 30.2849, lng: -97.75 }]);
    expect(screen.getByText(/ mi/).textContent).toBe(distance);
  });

  it('offers no directions and no distance for a job without coordinates', async () => {
    // An address with only a line has no point to measure to or navigate to. Reporting does not
    // depend on it, so the position is still sent.
    const id = await kit.addJob({ status: 'on_the_way', etaAt: null, address: { line1: '1208 Maple Ave' } });
    openWay(id);
    await screen.findByRole('button', { name: "I've arrived" });
    await settle();
    device.fixes[0].resolve(at(30.27, -97.74));
    await settle();
    expect(reports()).toEqual([{ lat: 30.27, lng: -97.74 }]);
    expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
    expect(screen.queryByText(/ mi/)).toBeNull();
  });

  it.each([
    ['accepted', 'Not on the way yet'],
    ['in_progress', "You're at the job"],
  ])('a job %s shows %j as the page heading with the way back, and reports nothing', async (status, title) => {
    const id = await kit.addJob({ status });
    // Rendered without the spied back navigator, so that the button's navigation shows up in
    // location().
    const { location } = renderPage(<OnMyWayPage id={id} />, { path: `/job/${id}/way` });
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The empty state's title has to be the one level 1 heading, since the trip panel that
    // otherwise holds it is not rendered.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]);
    await settle();
    // The effect returns before its first report, so not even a position is requested.
    expect(device.fixes).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Back to the job' }));
    expect(location()).not.toBe(`/job/${id}/way`);
  });
});

describe('OnMyWayPage opened right after "On my way"', () => {
  it('waits for the reload instead of showing the booked job as not on the way', async () => {
    const id = await kit.addJob({ status: 'on_the_way' });
    const queryClient = testQueryClient();
    // Loads the config beforehand, so a spinner can only come from the job's pending reload and
    // not from a missing config.
    await queryClient.fetchQuery(configProvider);
    // What the job page had cached before the action; the action's reload is still under way.
    queryClient.setQueryData(jobKeys.detail('demo-pro', id), { ...kit.pro().jobs.find((j) => j.id === id), status: 'accepted' });
    const reply = deferred<void>();
    kit.hold = reply.promise;
    // Marks the cached job as invalidated, which the page requires, together with a running fetch,
    // before it distrusts the cached status.
    void queryClient.invalidateQueries({ queryKey: jobKeys.detail('demo-pro', id) });
    renderPage(<OnMyWayPage id={id} />, { path: `/job/${id}/way`, queryClient });
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Not on the way yet')).toBeNull();
    reply.resolve();
    expect(await screen.findByRole('button', { name: "I've arrived" })).toBeInTheDocument();
  });
});
