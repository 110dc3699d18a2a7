/*
 * Shows the documents held in the pro record's application and changes nothing: the list is drawn
 * read-only, and the banner below it leads to the support page for renewals. The page makes no
 * query of its own, so what it lists follows the record that useProRecord supplies.
 */
import { Banner2 } from '@core/widgets/banner2';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { useProRecord } from '../../data/pro/pro-record';
import { DocumentList } from '../../widgets/document-list';
import styles from './business-pages.module.css';

/** The application's documents, read-only, with the way to renew one through support. */
export function DocumentsPage() {
  const nav = useNav();
  const { application } = useProRecord();
  // Passed on unfiltered, whereas the profile row that leads here counts the approved ones alone.
  const docs = application.documents;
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
