/*
 * Checks the map settings and the one-finger zoom state machine as plain functions and objects,
 * then renders the map and its chip into the DOM. The gesture tests feed a tracker invented times
 * and pixel positions, so no timer or real pointer is involved. The rendering tests share one set
 * of props and look at the elements Leaflet and React leave in the container. Two fixed points
 * serve as both pins and route ends.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  gestureOptions,
  ll,
  MapChip,
  MAX_ZOOM,
  pinGlyphs,
  pinZIndex,
  routeLine,
  SvMap,
  TapDragZoom,
  tileOptions,
  type MapPin,
} from '@core/widgets/sv-map';
import { glyphOf } from '@core/theme/icons';

const job = ll(41.8781, -87.6298);
const pro = ll(41.89, -87.62);

describe('map settings', () => {
  it.each([
    ['an absent route', undefined, null],
    ['a route of one point', [job], null],
    ['a route of two points', [pro, job], [pro, job]],
  ])('routeLine of %s', (_case, route, expected) => {
    // Compared by content, since a drawable route comes back as a new array.
    expect(routeLine(route)).toEqual(expected);
  });

  it.each([true, false])('gestures all follow interactive=%s, with no box zoom', (interactive) => {
    const options = gestureOptions(interactive);
    // The one gesture that ignores the flag is taken out first, so the rest can be compared with
    // it as a group.
    const { boxZoom, ...gestures } = options;
    expect(boxZoom).toBe(false);
    expect(Object.values(gestures)).toEqual(Object.values(gestures).map(() => interactive));
    expect(Object.keys(gestures).sort()).toEqual(['doubleClickZoom', 'dragging', 'inertia', 'keyboard', 'scrollWheelZoom', 'touchZoom']);
  });

  it('fetches tiles up to zoom 19 and sends the app origin as referrer', () => {
    expect(MAX_ZOOM).toBe(19);
    expect(tileOptions).toMatchObject({ maxZoom: 19, maxNativeZoom: 19, referrerPolicy: 'strict-origin-when-cross-origin' });
  });

  it('draws a house for home and a car for the pro, later pins above earlier ones', () => {
    expect(glyphOf(pinGlyphs.home as 'house')).toBe('\u{E0F5}');
    expect(glyphOf(pinGlyphs.pro as 'car')).toBe('\u{E1D5}');
    // Leaflet stacks by screen y plus this offset; a step must beat any y difference.
    expect(pinZIndex(1) - pinZIndex(0)).toBeGreaterThan(100_000);
  });
});

// A tracker remembers the previous tap, so each test makes its own and the order of touches within
// a test matters.
describe('TapDragZoom', () => {
  /** Runs one touch: down, then moves to each y, then up; gives the zooms shown. */
  function touch(g: TapDragZoom, t: number, ys: number[], zoom = 14, x = 100) {
    const started = g.down(t, x, ys[0], zoom);
    // The first y is only the touch-down; a single-entry list is therefore a tap with no moves.
    // The finger lifts 50 ms after it lands.
    const zooms = ys.slice(1).map((y) => g.move(y));
    g.up(t + 50, x, ys[ys.length - 1]);
    return { started, zooms };
  }

  it('tap, then touch again and drag down zooms in; up zooms out', () => {
    const g = new TapDragZoom();
    expect(touch(g, 0, [300]).started).toBe(false);
    const { started, zooms } = touch(g, 200, [300, 305, 360, 180]);
    expect(started).toBe(true);
    // The tap lifts at 50 and the next touch lands at 200, inside the 300 ms limit. From y 300, 5
    // px is under the 10 px threshold, 60 px down adds half a level at 120 px per level, and 120
    // px up takes one off.
    expect(zooms).toEqual([null, 14.5, 13]);
  });

  // The first tap lifts at 50, so landing at 400 leaves a 350 ms gap against the 300 allowed; x
  // 200 is 100 px away against 40.
  it.each([
    ['the second touch comes too late', 400, 100],
    ['the second touch lands too far away', 200, 200],
  ])('is no drag zoom when %s', (_case, t, x) => {
    const g = new TapDragZoom();
    touch(g, 0, [300]);
    expect(touch(g, t, [300, 400], 14, x)).toEqual({ started: false, zooms: [null] });
  });

  it('a pan is no first tap, and neither is the end of a drag zoom', () => {
    const g = new TapDragZoom();
    touch(g, 0, [300, 500]);
    expect(touch(g, 200, [500]).started).toBe(false);

    // Far enough from the touch before it to count as a fresh first tap, which arms the drag that
    // follows.
    touch(g, 1000, [300]);
    touch(g, 1200, [300, 420]);
    expect(touch(g, 1400, [420]).started).toBe(false);
  });

  it('a second finger turns it into a pinch', () => {
    const g = new TapDragZoom();
    touch(g, 0, [300]);
    expect(g.down(200, 100, 300, 14)).toBe(true);
    // Drops the armed start, so the 100 px move below gives no zoom.
    g.cancel();
    expect(g.move(400)).toBeNull();
  });
});

describe('SvMap', () => {
  const pins: MapPin[] = [
    { point: job, kind: 'home' },
    { point: pro, kind: 'pro' },
  ];
  const base = {
    tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
    center: job,
    zoom: 14,
    pins,
    interactive: true,
  };

  it.each([
    ['shows the attribution', '© OpenStreetMap contributors', true],
    ['shows no attribution box for the empty text', '', false],
  ])('%s', (_case, attribution, shown) => {
    const { container } = render(<SvMap {...base} attribution={attribution} />);
    // The query gives null instead of throwing, so one assertion covers both cases.
    expect(screen.queryByText('© OpenStreetMap contributors') != null).toBe(shown);
    // Leaflet's own attribution line (with its "Leaflet" link) never shows.
    expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  it('draws one pin per entry, in order, with its kind', () => {
    const { container } = render(<SvMap {...base} attribution="" />);
    const drawn = [...container.querySelectorAll<HTMLElement>('[data-kind]')].map((el) => el.dataset.kind);
    expect(drawn).toEqual(['home', 'pro']);
  });

  it.each([
    ['two points', [pro, job], 1],
    ['one point', [job], 0],
    ['no route', undefined, 0],
  ])('draws the route line for %s', (_case, route, lines) => {
    const { container } = render(<SvMap {...base} attribution="" route={route} />);
    const paths = container.querySelectorAll('path');
    // The count must be checked first: with no paths the loops below pass without testing
    // anything.
    expect(paths).toHaveLength(lines);
    // The brand colour comes from the line's class; it takes no taps.
    for (const path of paths) expect(path.getAttribute('class')).toMatch(/route/);
    for (const path of paths) expect(path).not.toHaveClass('leaflet-interactive');
  });

  it.each([
    ['an interactive map is a named tab stop', true, 'Route'],
    ['a still map is no tab stop', false, null],
  ])('%s', (_case, interactive, name) => {
    const { container } = render(<SvMap {...base} attribution="" interactive={interactive} label="Route" />);
    const leaflet = container.querySelector<HTMLElement>('.leaflet-container')!;
    expect(leaflet.tabIndex).toBe(interactive ? 0 : -1);
    // The name is set only by a component mounted on interactive maps, so a still map has no
    // attribute at all.
    expect(leaflet.getAttribute('aria-label')).toBe(name);
  });

  it('marks a map without gestures so that they pass through', () => {
    const { container } = render(<SvMap {...base} attribution="" interactive={false} />);
    expect(container.firstElementChild).toHaveAttribute('data-interactive', 'false');
  });
});

describe('MapChip', () => {
  it('shows its label', () => {
    render(<MapChip icon="radio" label="Live location on" />);
    expect(screen.getByText('Live location on')).toBeInTheDocument();
  });
});
