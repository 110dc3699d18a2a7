import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { createRoot } from 'react-dom/client';
import { returnFocus } from '@core/widgets/focus-return';
import { Icon } from '@core/widgets/icon';
import styles from './photo-viewer.module.css';

/** Pan and zoom of the viewer: offset of the picture's centre from the screen's centre, and scale. */
export interface ViewTransform {
  x: number;
  y: number;
  scale: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

const identity: ViewTransform = { x: 0, y: 0, scale: 1 };

/**
 * Scales by `factor` about a focal point (relative to the screen's centre), keeping the point of
 * the picture under it in place; the scale stays within its bounds.
 */
export function zoomAbout(t: ViewTransform, factor: number, fx: number, fy: number): ViewTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale * factor));
  // The ratio really applied, after the bounds, not `factor`: at scale 4 a factor of 2 gives k =
  // 1, so the picture does not drift. From scale 1 at x = 0, a factor of 2 about fx = 100 gives x
  // = 100 - 100 * 2 = -100.
  const k = scale / t.scale;
  return { scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}

/** Keeps the scaled picture from being pulled away from the edges it covers. */
export function clampPan(
  t: ViewTransform,
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): ViewTransform {
  // Half of what overhangs the screen: 400 px at scale 2 on a 300 px screen may move (800 - 300) /
  // 2 = 250 px either way. A picture that fits gets 0 and stays centred.
  const limit = (size: number, room: number) => Math.max(0, (size * t.scale - room) / 2);
  const lx = limit(picture.width, screen.width);
  const ly = limit(picture.height, screen.height);
  return { scale: t.scale, x: Math.min(lx, Math.max(-lx, t.x)), y: Math.min(ly, Math.max(-ly, t.y)) };
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

/**
 * State at the moment the second finger lands; each move is measured against it rather than
 * against the previous move.
 */
interface Pinch {
  distance: number;
  midX: number;
  midY: number;
  start: ViewTransform;
}

/** Full-screen viewer of one photo: pinch or double tap zooms, dragging pans. */
export function PhotoViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<ViewTransform>(identity);
  const viewRef = useRef(view);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const downAt = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
  }, []);

  const apply = (next: ViewTransform) => {
    const stage = stageRef.current;
    const img = imgRef.current;
    const clamped =
      stage && img
        ? clampPan(next, { width: img.offsetWidth, height: img.offsetHeight }, {
            width: stage.clientWidth,
            height: stage.clientHeight,
          })
        : next;
    viewRef.current = clamped;
    setView(clamped);
  };

  /** A pointer position relative to the stage's centre. */
  const local = (clientX: number, clientY: number) => {
    const r = stageRef.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = {
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
      start: viewRef.current,
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 2) {
      startPinch();
      downAt.current = null;
    } else if (pointers.current.size === 1) {
      downAt.current = { ...p, moved: false };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const p = local(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, p);
    const down = downAt.current;
    if (down && Math.hypot(p.x - down.x, p.y - down.y) > TAP_SLOP_PX) down.moved = true;
    const pin = pinch.current;
    if (pin && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const midX = (a.x + b.x) / 2;
      const midY = (a.y + b.y) / 2;
      const zoomed = zoomAbout(pin.start, distance / pin.distance, pin.midX, pin.midY);
      apply({ ...zoomed, x: zoomed.x + midX - pin.midX, y: zoomed.y + midY - pin.midY });
    } else if (pointers.current.size === 1) {
      const t = viewRef.current;
      apply({ ...t, x: t.x + p.x - before.x, y: t.y + p.y - before.y });
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    const down = downAt.current;
    if (pointers.current.size > 0 || !down) return;
    downAt.current = null;
    if (down.moved) return;
    const last = lastTap.current;
    const now = e.timeStamp;
    if (last && now - last.t <= DOUBLE_TAP_MS && Math.hypot(down.x - last.x, down.y - last.y) <= TAP_SLOP_PX) {
      lastTap.current = null;
      const t = viewRef.current;
      apply(t.scale > MIN_SCALE ? identity : zoomAbout(t, DOUBLE_TAP_SCALE / t.scale, down.x, down.y));
    } else {
      lastTap.current = { t: now, x: down.x, y: down.y };
    }
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    pinch.current = null;
    downAt.current = null;
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const p = local(e.clientX, e.clientY);
    apply(zoomAbout(viewRef.current, Math.exp(-e.deltaY / 300), p.x, p.y));
  };

  return (
    <dialog
      ref={dialogRef}
      className={styles.viewer}
      aria-label="Photo"
      onCancel={(e) => {
        // Escape or the system back gesture.
        e.preventDefault();
        onClose();
      }}
    >
      <div className={styles.viewerBar}>
        <button type="button" className={styles.viewerClose} aria-label="Close" onClick={onClose}>
          <Icon name="x" size={24} color="var(--sv-white)" />
        </button>
      </div>
      <div
        ref={stageRef}
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onWheel={onWheel}
      >
        {!failed && (
          <img
            ref={imgRef}
            className={styles.viewerImage}
            src={url}
            alt="Photo"
            draggable={false}
            data-scale={view.scale}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </dialog>
  );
}

/** Shows a photo full screen over the current page; resolves when the viewer is closed. */
export function openPhoto(url: string): Promise<void> {
  return new Promise((resolve) => {
    const giveBack = returnFocus();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let closed = false;
    const close = (popped: boolean) => {
      if (closed) return;
      closed = true;
      window.removeEventListener('popstate', onPop);
      // Closed from the viewer itself: its history entry goes too, so the next Back leaves the page.
      if (!popped) history.back();
      // Unmounting from inside the viewer's own event handler is not allowed; wait a tick.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        giveBack();
        resolve();
      });
    };
    // The viewer's own history entry (same address and state as the page's): Back closes only the
    // viewer, and the page underneath stays as it was.
    const onPop = () => close(true);
    history.pushState(history.state, '');
    window.addEventListener('popstate', onPop);
    root.render(<PhotoViewer url={url} onClose={() => close(false)} />);
  });
}
