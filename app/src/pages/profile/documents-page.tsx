/*
 * Lists the documents from the pro's application and offers no way to change them here. The
 * documents are read out of the same pro record that other profile pages query, and the banner
 * sends the pro to support for a renewal.
 */
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Banner2 } from '@core/widgets/banner2';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../nav';
import { paths } from '../../paths';
import { proMeProvider } from '../../providers/pro';
import { ProRead } from '../../providers/pro-read';
import { ProRecordRead } from '../../providers/pro-record-read';
import { DocumentList } from '../../widgets/document-list';
import styles from './business-pages.module.css';

/** The application's documents, read-only, with the way to renew one through support. */
export function DocumentsPage() {
  const uid = useUid();
  const nav = useNav();
  const proMe = useQuery(proMeProvider(uid));
  // Derived on every render instead of being copied into state, so a refreshed record shows up by
  // itself. The read also runs before the query has data, which is why the chain starts from a
  // possibly undefined reply.
  const docs = ProRecordRead.application(ProRead.pro(proMe.data)).documents;
  return (
    <div className={styles.page}>
      <SvAppBar title="Documents" />
      <main className={styles.main}>
        <div className={styles.list}>
          <DocumentList docs={docs} readOnly />
          <div className={styles.gap14} />
          <Banner2
            tone="gray"
            icon="info"
            text="Documents are only seen by our review team. To renew an expiring licence or insurance, send it to support."
            actionLabel="Support"
            onAction={() => nav.push(paths.support())}
          />
        </div>
      </main>
    </div>
  );
}
