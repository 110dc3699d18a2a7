import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiClient } from '@core/api/api-client';
import { browserImagePicker, preparePickedFile, type ImagePicker, type ImageSource } from '@core/platform/image-picker';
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
  /** Shows why a picked file was not sent, under or beside the control that asked for it. */
  onRefused: (message: string) => void;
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
 * or null when the user cancelled, the file was refused (`onRefused`, nothing is sent) or the
 * upload failed (reported with a toast).
 */
export async function pickAndUpload(
  api: Uploader,
  folder: UploadFolder,
  { picker = browserImagePicker, isMounted = () => true, onRefused }: PickAndUploadOptions,
): Promise<string | null> {
  const source = await showSvSheet<ImageSource>(
    ({ close }) => (
      <div className={styles.sources}>
        <SourceRow icon="camera" label="Take a photo" onTap={() => close('camera')} />
        <SourceRow icon="image" label="Choose from gallery" onTap={() => close('gallery')} />
      </div>
    ),
    'Add a photo',
  );
  if (source == null) return null;
  const picked = await picker.pickFile(source);
  if (picked == null) return null;
  try {
    // Application documents may be scans kept as PDF; every other folder holds pictures.
    const prepared = await preparePickedFile(picked, { pdf: folder === 'documents' }, PICK_OPTIONS);
    if ('refused' in prepared) {
      if (isMounted()) onRefused(prepared.refused);
      return null;
    }
    const reply = await api.upload(prepared.file, folder);
    const url = reply.url;
    // A reply that names no file means nothing was stored: say so rather than fail silently.
    if (typeof url !== 'string' || url === '') throw new MissingUrlError();
    return url;
  } catch (e) {
    if (isMounted()) toastError(e);
    return null;
  }
}

/** Why a picked file was not sent; drawn under or beside the control that picked it. */
export function PickRefusal({ message, className }: { message: string | null; className?: string }) {
  if (!message) return null;
  return (
    <p className={className ? `${styles.refusal} ${className}` : styles.refusal} role="alert">
      {message}
    </p>
  );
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
  const [refusal, setRefusal] = useState<string | null>(null);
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
    setRefusal(null);
    const url = await pickAndUpload(api, folder, { picker, isMounted: () => alive.current, onRefused: setRefusal });
    busyRef.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (url != null) changed.current([...latest.current, url]);
  };

  const remove = (index: number) => {
    setRefusal(null);
    onChanged(urls.filter((_, i) => i !== index));
  };

  return (
    <div>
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
      <PickRefusal message={refusal} />
    </div>
  );
}
