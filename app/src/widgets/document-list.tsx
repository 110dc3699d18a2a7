/*
 * Draws one row per document and lets a row send in a file for it. `docTrailing` turns the
 * document's state, the row's own busy flag and `readOnly` into what stands at the row's end; a
 * button there starts `upload`, which picks and uploads a file, saves the url under the document's
 * key and then tells the parent. The row keeps no copy of the document, so a new state shows once
 * the parent passes fresh `docs`.
 */
import { useState } from 'react';
import type { IconName } from '@core/theme/icons';
import { useMounted } from '@core/utils/use-mounted';
import { useStep } from '@core/data/use-step';
import { pickAndUpload, PickRefusal } from '@core/widgets/photo-picker';
import { StatusPill } from '@core/widgets/status-pill';
import { SvButton } from '@core/widgets/sv-button';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import type { ImagePicker } from '@core/platform/image-picker';
import { uploader } from '../data/application/onboarding';
import { saveApplication } from '../data/application/writes';
import type { DocumentItem, DocumentState } from '../data/application/records';
import { docSubtitle, docTitle, docTrailing } from './documents';
import { Spinner } from './step-scaffold';
import styles from './onboarding-forms.module.css';

export interface DocumentListProps {
  docs: readonly DocumentItem[];
  /** After an upload's save, whether or not it went through. */
  onChanged?: () => void;
  /** States only, no uploads. */
  readOnly: boolean;
  /** Stands in for the device picker (tests). */
  picker?: ImagePicker;
}

/**
 * Typed over the whole `DocumentState` union, so a state without an entry fails to compile and the
 * lookup in `DocumentRow` needs no fallback.
 */
const ICONS: Record<DocumentState, { icon: IconName; color: string }> = {
  approved: { icon: 'file-check', color: 'var(--sv-ok)' },
  uploaded: { icon: 'file-check', color: 'var(--sv-brand)' },
  rejected: { icon: 'file-x', color: 'var(--sv-danger)' },
  '': { icon: 'file-up', color: 'var(--sv-ink2)' },
};

/** The documents the marketplace asks for, each with its review state and an upload where allowed. */
export function DocumentList({ docs, onChanged, readOnly, picker }: DocumentListProps) {
  return (
    <SvGroup>
      {docs.map((doc) => (
        <DocumentRow key={doc.key} doc={doc} readOnly={readOnly} onChanged={onChanged} picker={picker} />
      ))}
    </SvGroup>
  );
}

interface DocumentRowProps {
  doc: DocumentItem;
  readOnly: boolean;
  onChanged?: () => void;
  picker?: ImagePicker;
}

function DocumentRow({ doc, readOnly, onChanged, picker }: DocumentRowProps) {
  // Each row runs its own upload: two documents may go up at once, one document never twice.
  const step = useStep();
  const isMounted = useMounted();
  const [refusal, setRefusal] = useState<string | null>(null);

  const upload = async () => {
    // Declared outside the step so it can still be read after `run`; it stays false when the pick
    // yields no url, and the parent is then not told.
    let picked = false;
    await step.run(async ({ wait, write }) => {
      // A new attempt takes the message of the last refused pick away before the picker opens.
      setRefusal(null);
      const url = await wait(pickAndUpload(uploader(), 'documents', { picker, isMounted, onRefused: setRefusal }));
      if (url === null) return;
      // Set before the save, not after it, so a failed save does not keep `onChanged` from being
      // called.
      picked = true;
      await write(saveApplication, { document: { key: doc.key, url } });
    });
    // The row may have left the page while the upload ran.
    if (picked && isMounted()) onChanged?.();
  };

  const rejected = doc.state === 'rejected';
  const { icon, color } = ICONS[doc.state];
  // `docTrailing` looks at `uploading` first, so a running step replaces the button with the
  // spinner whatever the state. An idle, editable rejected document gives `upload` with "Retake",
  // which is the last branch below.
  const trailing = docTrailing(doc, { uploading: step.busy, readOnly });
  const end =
    trailing.kind === 'progress' ? (
      <Spinner size={18} label={`Uploading ${doc.label}`} />
    ) : trailing.kind === 'pill' ? (
      <StatusPill label={trailing.label} tone={trailing.tone} />
    ) : trailing.kind === 'replace' ? (
      <SvButton kind="ghost" label="Replace" expand={false} height={34} onPressed={() => void upload()} />
    ) : (
      <SvButton kind="soft" label={trailing.label} expand={false} height={34} onPressed={() => void upload()} />
    );
  return (
    <div role="group" aria-label={doc.label}>
      <SvListRow
        title={docTitle(doc)}
        subtitle={docSubtitle(doc)}
        subtitleColor={rejected ? 'var(--sv-danger)' : undefined}
        icon={icon}
        iconColor={color}
        iconBg={rejected ? 'var(--sv-danger-soft)' : undefined}
        chevron={false}
        trailing={<span className={styles.rowEnd}>{end}</span>}
      />
      <PickRefusal message={refusal} className={styles.rowRefusal} />
    </div>
  );
}
