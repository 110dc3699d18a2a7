/*
 * Renders the end of an account deletion: a result header, whose message deletedMessage builds
 * from the name, and a Done button leading to the welcome route. The page runs no query and keeps
 * no state, so the name prop is the only thing that varies.
 */
import { SvButton } from '@core/widgets/sv-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { ResultHeader } from '../../widgets/result-header';
import { deletedMessage } from './profile-view';
import styles from './account-pages.module.css';

export interface AccountDeletedPageProps {
  /** The business name from the query; empty when absent. */
  name: string;
}

/** Shown, signed out, after the account was deleted. */
export function AccountDeletedPage({ name }: AccountDeletedPageProps) {
  const nav = useNav();
  return (
    <main className={styles.deleted}>
      <div className={styles.flex} />
      <ResultHeader icon="user-x" color="var(--sv-ink2)" bg="var(--sv-fill)" title="Account deleted" message={deletedMessage(name)} />
      <div className={styles.flex} />
      <SvButton label="Done" height={48} onPressed={() => nav.go(paths.welcome())} />
    </main>
  );
}
