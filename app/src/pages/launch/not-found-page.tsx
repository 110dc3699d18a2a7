import { EmptyState } from '@core/widgets/empty-state';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import styles from './gate-pages.module.css';

/** The page for a location that matches no route, such as a stale notification link. */
export function NotFoundPage() {
  const nav = useNav();
  return (
    <main className={styles.page}>
      <SvAppBar />
      <EmptyState
        pageTitle
        icon="search-x"
        title="Page not found"
        message="This link is out of date or the item was removed."
        actionLabel="Back to today"
        onAction={() => nav.go(paths.home())}
      />
    </main>
  );
}
