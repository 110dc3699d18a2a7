import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { SvButton } from '@core/widgets/sv-button';
import { returnFocus } from '@core/widgets/focus-return';
import { currentEntries, dismissAllSheets, open, settle, subscribe, type OverlayEntry } from '@core/widgets/sheet-store';
import styles from './sheets.module.css';

/** What a sheet's content gets to close its sheet. */
export interface SheetContext<T> {
  /** Closes the sheet; its future completes with `value`. */
  close: (value?: T) => void;
}

/**
 * Opens a modal bottom sheet holding what `builder` returns. The future completes with the value the
 * content passes to `close`, or with undefined when the sheet is dismissed (outside tap, drag down,
 * Escape or the system back gesture). The builder runs while rendering, so it returns an element
 * rather than calling hooks itself. `label` names a sheet that has no `SheetTitle`.
 */
export function showSvSheet<T>(builder: (sheet: SheetContext<T>) => ReactNode, label?: string): Promise<T | undefined> {
  return open<T | undefined>('sheet', undefined, (close) => builder({ close: close as (value?: T) => void }), label);
}

export interface ConfirmOptions {
  body?: string;
  /** Label of the cancel button. */
  cancel?: string;
  /** Draws the action in the danger look. */
  danger?: boolean;
}

/** Asks a yes-or-no question; true only when the action button was pressed. */
export function confirmDialog(action: string, title: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { body, cancel = 'Cancel', danger = false } = options;
  return open<boolean>('dialog', false, (close) => (
    <ConfirmContent action={action} title={title} body={body} cancel={cancel} danger={danger} close={close} />
  ));
}

export { dismissAllSheets };

/** Host of sheets and dialogs; mount once at the app root. */
export function SvSheetHost() {
  const list = useSyncExternalStore(subscribe, currentEntries, currentEntries);
  return (
    <>
      {list.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const FrameContext = createContext<{ setTitleId: (id: string | null) => void } | null>(null);

/** Flutter-like close rule for a dragged sheet: past half its height, or flung down fast enough. */
const dragCloseFraction = 0.5;
const dragCloseVelocity = 700; // px/s

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const [titleId, setTitleId] = useState<string | null>(null);
  const downOnBackdrop = useRef(false);
  const keyboard = useKeyboardInset(entry.kind === 'sheet');
  const drag = useSheetDrag(ref, () => settle(entry, entry.dismissed));
  const isSheet = entry.kind === 'sheet';
  const frame = useMemo(() => ({ setTitleId }), []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog == null) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    const giveBack = returnFocus(entry.opener);
    return () => {
      // While the dialog is modal the rest of the page is inert, so close it before handing the focus back.
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      giveBack();
    };
  }, [entry]);

  const dismiss = () => settle(entry, entry.dismissed);
  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    dismiss();
  };
  // The browser's own close request (Escape, Android back); we close through our state instead.
  const onCancel = (e: SyntheticEvent<HTMLDialogElement>) => {
    e.preventDefault();
    dismiss();
  };
  // Closed by the browser itself; the event is queued, so skip it if the dialog has been shown again since.
  const onNativeClose = (e: SyntheticEvent<HTMLDialogElement>) => {
    if (!e.currentTarget.open) dismiss();
  };
  // A click whose target is the dialog box itself landed on the backdrop (the content fills the box).
  // It must also have started there, so a drag out of a text field does not close the sheet.
  const onPointerDown = (e: PointerEvent<HTMLDialogElement>) => {
    downOnBackdrop.current = e.target === e.currentTarget;
  };
  const onClick = (e: MouseEvent<HTMLDialogElement>) => {
    if (e.target === e.currentTarget && downOnBackdrop.current) dismiss();
    downOnBackdrop.current = false;
  };

  const style = isSheet ? ({ '--kb': `${keyboard}px` } as CSSProperties) : undefined;
  return (
    <dialog
      ref={ref}
      className={isSheet ? styles.sheet : styles.dialog}
      style={style}
      aria-modal="true"
      aria-labelledby={titleId ?? undefined}
      aria-label={titleId == null ? entry.label : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClose={onNativeClose}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <FrameContext.Provider value={frame}>
        {isSheet ? (
          <div className={styles.sheetPanel}>
            <div className={styles.handleArea} {...drag} aria-hidden="true">
              <span className={styles.handle} />
            </div>
            <div className={styles.sheetBody}>{entry.render((value) => settle(entry, value))}</div>
          </div>
        ) : (
          <div className={styles.dialogPanel}>{entry.render((value) => settle(entry, value))}</div>
        )}
      </FrameContext.Provider>
    </dialog>
  );
}

/** Height of the on-screen keyboard, from how far the visual viewport is shorter than the window. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || vv == null) return;
    const update = () => {
      // A pinch zoom also shrinks the visual viewport; that is no keyboard.
      const next = vv.scale > 1.01 ? 0 : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      setInset(next);
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}

/** Pointer handlers for the drag handle: the sheet follows the finger down and closes past the rule. */
function useSheetDrag(ref: RefObject<HTMLDialogElement | null>, onClose: () => void) {
  const start = useRef<{ y: number; t: number; lastY: number; lastT: number } | null>(null);
  const setOffset = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (el == null) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      start.current = { y: e.clientY, t: e.timeStamp, lastY: e.clientY, lastT: e.timeStamp };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const s = start.current;
      if (s == null) return;
      s.lastY = e.clientY;
      s.lastT = e.timeStamp;
      setOffset(Math.max(0, e.clientY - s.y), false);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const s = start.current;
      start.current = null;
      if (s == null) return;
      const dy = Math.max(0, e.clientY - s.y);
      const dt = Math.max(1, e.timeStamp - s.t) / 1000;
      const height = ref.current?.getBoundingClientRect().height ?? 0;
      if (dy > 0 && (dy > height * dragCloseFraction || dy / dt > dragCloseVelocity)) onClose();
      else setOffset(0, true);
    },
    onPointerCancel: () => {
      start.current = null;
      setOffset(0, true);
    },
  };
}

export interface SheetTitleProps {
  title: string;
  subtitle?: string;
}

/** Heading of a sheet; it also names the sheet for assistive tech. */
export function SheetTitle({ title, subtitle }: SheetTitleProps) {
  const id = useId();
  const frame = useContext(FrameContext);
  useEffect(() => {
    if (frame == null) return;
    frame.setTitleId(id);
    return () => frame.setTitleId(null);
  }, [frame, id]);
  return (
    <div className={styles.sheetTitle}>
      <h2 id={id} className={styles.sheetTitleText}>
        {title}
      </h2>
      {subtitle != null && <p className={styles.sheetSubtitle}>{subtitle}</p>}
    </div>
  );
}

interface ConfirmContentProps {
  action: string;
  title: string;
  body: string | undefined;
  cancel: string;
  danger: boolean;
  close: (value?: unknown) => void;
}

function ConfirmContent({ action, title, body, cancel, danger, close }: ConfirmContentProps) {
  const titleId = useId();
  const frame = useContext(FrameContext);
  useEffect(() => {
    frame?.setTitleId(titleId);
  }, [frame, titleId]);
  return (
    <div className={styles.confirm}>
      <h2 id={titleId} className={styles.confirmTitle}>
        {title}
      </h2>
      {body != null && <p className={styles.confirmBody}>{body}</p>}
      <div className={styles.confirmActions}>
        <SvButton label={action} kind={danger ? 'danger' : 'primary'} height={48} onPressed={() => close(true)} />
        <SvButton label={cancel} kind="ghost" height={48} onPressed={() => close(false)} />
      </div>
    </div>
  );
}
