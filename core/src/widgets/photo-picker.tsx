import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { createRoot } from 'react-dom/client';
import type { ApiClient } from '@core/api/api-client';
import { browserImagePicker, type ImagePicker, type ImageSource } from '@core/platform/image-picker';
import { Icon } from '@core/widgets/icon';
import { NetPhoto } from '@core/widgets/net-photo';
import { showSvSheet } from '@core/widgets/sheets';
import { toastError } from '@core/widgets/toast';
import tap from './tap.module.css';
import styles from './photo-picker.module.css';

/** Upload folders of the app. */
export type UploadFolder = 'proofs' | 'services' | 'providers' | 'documents';

/** The part of `ApiClient` that stores files. */
export type Uploader = Pick<ApiClient, 'upload'>;

// Pictures go up at most 1800 px wide, JPEG quality 82.
const PICK_OPTIONS = { maxWidth: 1800, quality: 82 };

export interface PickAndUploadOptions {
  /** Stands in for the device picker (a native shell, tests). */
  picker?: ImagePicker;
  /** False once the caller has left the screen: a failure is then not reported. */
  isMounted?: () => boolean;
}

function SourceRow({ icon, label, onTap }: { icon: 'camera' | 'image'; label: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.sourceRow} ${tap.tappable}`} onClick={onTap}>
      <Icon name={icon} size={22} color="var(--sv-ink)" />
      <span className={styles.sourceLabel}>{label}</span>
    </button>
  );
}

/** Error of an upload whose reply names no stored file. */
class MissingUrlError extends Error {
  constructor() {
    super('upload reply without url');
  }
}

/**
 * Asks camera or gallery, takes one picture and stores it in `folder`; the stored file's address,
 * or null when the user cancelled or the upload failed (failures are reported with a toast).
 */
export async function pickAndUpload(
  api: Uploader,
  folder: UploadFolder,
  { picker = browserImagePicker, isMounted = () => true }: PickAndUploadOptions = {},
): Promise<string | null> {
  const source = await showSvSheet<ImageSource>(({ close }) => (
    <div className={styles.sources}>
      <SourceRow icon="camera" label="Take a photo" onTap={() => close('camera')} />
      <SourceRow icon="image" label="Choose from gallery" onTap={() => close('gallery')} />
    </div>
  ));
  if (source == null) return null;
  const file = await picker.pickImage(source, PICK_OPTIONS);
  if (file == null) return null;
  try {
    const reply = await api.upload(file, folder);
    const url = reply.url;
    // A reply that names no file means nothing was stored: say so rather than fail silently.
    if (typeof url !== 'string' || url === '') throw new MissingUrlError();
    return url;
  } catch (e) {
    if (isMounted()) toastError(e);
    return null;
  }
}

function Spinner() {
  return (
    <svg className={styles.spinner} width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export interface PhotoPickerProps {
  api: Uploader;
  folder: UploadFolder;
  /** Addresses shown, in order; the page owns the list. */
  urls: readonly string[];
  onChanged: (urls: string[]) => void;
  /** The most photos. */
  max: number;
  /** Tile side in px. */
  size: number;
  /** Stands in for the device picker (a native shell, tests). */
  picker?: ImagePicker;
}

/** Editable grid of uploaded photos with an add tile while there is room. */
export function PhotoPicker({ api, folder, urls, onChanged, max, size, picker }: PhotoPickerProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(false);
  // The list as the page gives it now, so an upload that ends later adds to the latest list.
  const latest = useRef(urls);
  const changed = useRef(onChanged);

  useLayoutEffect(() => {
    latest.current = urls;
    changed.current = onChanged;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const add = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const url = await pickAndUpload(api, folder, { picker, isMounted: () => alive.current });
    busyRef.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (url != null) changed.current([...latest.current, url]);
  };

  const remove = (index: number) => onChanged(urls.filter((_, i) => i !== index));

  return (
    <div className={styles.grid}>
      {urls.map((url, i) => (
        <div key={`${i}:${url}`} className={styles.tile} style={{ width: size, height: size }}>
          <NetPhoto url={url} width={size} height={size} radius={12} />
          <button type="button" className={styles.remove} aria-label="Remove photo" onClick={() => remove(i)}>
            <Icon name="x" size={13} color="var(--sv-on-dark)" />
          </button>
        </div>
      ))}
      {urls.length < max && (
        <button
          type="button"
          className={`${styles.add} ${tap.tappable}`}
          style={{ width: size, height: size }}
          aria-label="Add"
          aria-busy={busy || undefined}
          onClick={() => void add()}
        >
          {busy ? (
            <Spinner />
          ) : (
            <>
              <Icon name="camera" size={20} color="var(--sv-ink2)" />
              <span className={styles.addLabel}>Add</span>
            </>
          )}
        </button>
      )}
    </div>
  );
}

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
  const k = scale / t.scale;
  return { scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}

/** Keeps the scaled picture from being pulled away from the edges it covers. */
export function clampPan(
  t: ViewTransform,
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): ViewTransform {
  const limit = (size: number, room: number) => Math.max(0, (size * t.scale - room) / 2);
  const lx = limit(picture.width, screen.width);
  const ly = limit(picture.height, screen.height);
  return { scale: t.scale, x: Math.min(lx, Math.max(-lx, t.x)), y: Math.min(ly, Math.max(-ly, t.y)) };
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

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
  const closeRef = useRef(onClose);

  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    // Browser back while the viewer shows: the page underneath moves on, so the viewer goes.
    const onPop = () => closeRef.current();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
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
          <Icon name="x" size={24} color="#FFFFFF" />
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
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Unmounting from inside the viewer's own event handler is not allowed; wait a tick.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<PhotoViewer url={url} onClose={close} />);
  });
}
