import { LogoMark, WordMark } from '@core/widgets/sv-logo';
import styles from './splash-page.module.css';

export interface SplashPageProps {
  /** Shown under the word mark; the app passes "Pro". */
  tagline?: string;
}

/** Full-screen navy splash while the app finds out where the user belongs. */
export function SplashPage({ tagline }: SplashPageProps) {
  return (
    <main className={styles.splash}>
      <LogoMark size={104} />
      <h1 className={styles.word}>
        <WordMark size={30} color="var(--sv-white)" />
      </h1>
      {tagline != null && <p className={styles.tagline}>{tagline}</p>}
    </main>
  );
}
