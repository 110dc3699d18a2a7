import 'leaflet/dist/leaflet.css';
import L, { type MapOptions, type TileLayerOptions } from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './sv-map.module.css';

/** A place in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export function ll(lat: number, lng: number): LatLng {
  return { lat, lng };
}

/** Pin looks: the customer's or the pro's own address, and the pro's live position. */
export type PinKind = 'home' | 'pro';

export interface MapPin {
  point: LatLng;
  kind: PinKind;
}

/** Glyph of each pin kind; the fill lives in the stylesheet (`data-kind`). */
export const pinGlyphs: Readonly<Record<PinKind, IconName>> = { home: 'house', pro: 'car' };

/** Highest zoom level, also the highest fetched from the tile server. */
export const MAX_ZOOM = 19;

/**
 * Browsers refuse to let a page set the User-Agent of image requests, so tiles go out with the
 * browser's own; the referrer (the app's origin) is what tells the tile server who is asking.
 */
export const tileOptions: TileLayerOptions = {
  maxZoom: MAX_ZOOM,
  maxNativeZoom: MAX_ZOOM,
  referrerPolicy: 'strict-origin-when-cross-origin',
};

/** Leaflet options for the gestures: everything but rotation (Leaflet never rotates), or nothing. */
export function gestureOptions(interactive: boolean): MapOptions {
  return {
    dragging: interactive,
    inertia: interactive,
    touchZoom: interactive,
    doubleClickZoom: interactive,
    scrollWheelZoom: interactive,
    boxZoom: false,
    keyboard: interactive,
  };
}

/** The route line's points, or null when there is no line to draw (fewer than two points). */
export function routeLine(route: readonly LatLng[] | null | undefined): LatLng[] | null {
  return route && route.length > 1 ? [...route] : null;
}

/** Stacking offset that draws pins in list order whatever their latitude. */
export function pinZIndex(index: number): number {
  return index * 1_000_000;
}

// Taps of one double tap lie at most this far apart in time and space.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
// Vertical travel before the drag counts as a zoom, and travel per zoom level.
const DRAG_START_PX = 10;
const PX_PER_LEVEL = 120;

/**
 * One-finger zoom: tap, then touch again and drag; down zooms in, up zooms out.
 * Pure so that the timing rules can be tested without a map.
 */
export class TapDragZoom {
  private lastTap: { t: number; x: number; y: number } | null = null;
  private start: { x: number; y: number; zoom: number; armed: boolean } | null = null;
  private zooming = false;

  /** A finger touches; true when this touch starts a drag zoom (the map must not pan). */
  down(t: number, x: number, y: number, zoom: number): boolean {
    const last = this.lastTap;
    const armed = !!last && t - last.t <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP_PX;
    this.lastTap = null;
    this.zooming = false;
    this.start = { x, y, zoom, armed };
    return armed;
  }

  /** The finger moves; the zoom to show, or null while this is no drag zoom. */
  move(y: number): number | null {
    if (!this.start?.armed) return null;
    const dy = y - this.start.y;
    if (!this.zooming && Math.abs(dy) < DRAG_START_PX) return null;
    this.zooming = true;
    return this.start.zoom + dy / PX_PER_LEVEL;
  }

  /** The finger lifts; true when it ended a drag zoom. */
  up(t: number, x: number, y: number): boolean {
    const start = this.start;
    const wasZoom = this.zooming;
    this.start = null;
    this.zooming = false;
    // Only a first touch that stayed put counts as the first tap of the next double tap.
    const tap = !!start && !start.armed && Math.hypot(x - start.x, y - start.y) <= DOUBLE_TAP_SLOP_PX;
    this.lastTap = tap ? { t, x, y } : null;
    return wasZoom;
  }

  /** Another finger joined: this is a pinch, not a one-finger zoom. */
  cancel(): void {
    this.start = null;
    this.zooming = false;
    this.lastTap = null;
  }
}

/** Leaflet has no one-finger zoom; this adds it while the map takes gestures. */
/** Names the map's container, which Leaflet makes a tab stop for its arrow-key panning. */
function MapName({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

function TapDragZoomHandler() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    const tracker = new TapDragZoom();
    let pointer: number | null = null;
    let anchor: L.Point | null = null;
    const local = (e: PointerEvent) => map.mouseEventToContainerPoint(e as unknown as MouseEvent);

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return;
      if (!e.isPrimary) {
        tracker.cancel();
        pointer = null;
        return;
      }
      const p = local(e);
      if (tracker.down(e.timeStamp, p.x, p.y, map.getZoom())) {
        pointer = e.pointerId;
        anchor = p;
        // Keeps Leaflet's own drag from panning under the zoom.
        e.stopPropagation();
      }
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer || !anchor) return;
      const zoom = tracker.move(local(e).y);
      if (zoom !== null) map.setZoomAround(anchor, zoom, { animate: false });
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' || !e.isPrimary) return;
      const p = local(e);
      tracker.up(e.timeStamp, p.x, p.y);
      pointer = null;
      anchor = null;
    };
    container.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointermove', onMove, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    return () => {
      container.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
    };
  }, [map]);
  return null;
}

function PinMarker({ pin, index }: { pin: MapPin; index: number }) {
  // Leaflet moves this element into the marker; React draws the badge into it.
  const [host] = useState(() => document.createElement('div'));
  const icon = useMemo(
    () => L.divIcon({ html: host, className: styles.pinBox, iconSize: [40, 40], iconAnchor: [20, 20] }),
    [host],
  );
  return (
    <>
      <Marker position={pin.point} icon={icon} interactive={false} keyboard={false} zIndexOffset={pinZIndex(index)} />
      {createPortal(
        <span className={styles.pin} data-kind={pin.kind}>
          <Icon name={pinGlyphs[pin.kind]} size={16} color="var(--sv-white)" />
        </span>,
        host,
      )}
    </>
  );
}

export interface SvMapProps {
  /** Tile URL template with {z}, {x} and {y}. */
  tileUrl: string;
  /** The empty text shows none. */
  attribution: string;
  /** Initial camera; later changes do not move it (give the map a new key for that). */
  center: LatLng;
  zoom: number;
  pins: readonly MapPin[];
  route?: readonly LatLng[] | null;
  interactive: boolean;
  /** What the map shows, its name where it takes the keyboard (an interactive map is a tab stop). */
  label?: string;
  className?: string;
}

/** A small raster-tile map with pins and an optional route line. */
export function SvMap({ tileUrl, attribution, center, zoom, pins, route, interactive, label = 'Map', className }: SvMapProps) {
  const line = routeLine(route);
  return (
    <div className={[styles.map, className].filter(Boolean).join(' ')} data-interactive={interactive}>
      <MapContainer
        className={styles.leaflet}
        center={center}
        zoom={zoom}
        maxZoom={MAX_ZOOM}
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
        {...gestureOptions(interactive)}
      >
        <TileLayer url={tileUrl} {...tileOptions} />
        {line && (
          // Options the line is made with: `pathOptions` would only restyle it, dropping the class.
          <Polyline positions={line} className={styles.route} weight={4} lineCap="round" lineJoin="round" interactive={false} />
        )}
        {pins.map((pin, i) => (
          <PinMarker key={i} pin={pin} index={i} />
        ))}
        {interactive && <TapDragZoomHandler />}
        {interactive && <MapName label={label} />}
      </MapContainer>
      {attribution !== '' && <div className={styles.attribution}>{attribution}</div>}
    </div>
  );
}

export interface MapChipProps {
  icon: IconName;
  label: string;
}

/** Floating label over a map. */
export function MapChip({ icon, label }: MapChipProps) {
  return (
    <span className={styles.chip}>
      <Icon name={icon} size={14} color="var(--sv-brand)" />
      <span className={styles.chipLabel}>{label}</span>
    </span>
  );
}
