import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { Banner2 } from '@core/widgets/banner2';
import { LogoMark } from '@core/widgets/sv-logo';
import styles from './setup-needed-page.module.css';

/** The settings the packaged .env still lacks, each as the line that says how to fill it in. */
export function missingSetup(): string[] {
  const missing: string[] = [];
  if (Env.apiBaseUrl === '') missing.push('API_BASE_URL — your Servista server, e.g. https://api.example.com');
  if (!firebaseConfigured()) {
    missing.push('FIREBASE_* — run `firebase apps:sdkconfig` or copy the values from the Firebase console');
  }
  return missing;
}

/** Shown by a build whose .env lacks the server address or the Firebase settings; it has no button. */
export function SetupNeededPage() {
  return (
    <main className={styles.page}>
      <div className={styles.logo}>
        <LogoMark size={72} />
      </div>
      <h1 className={styles.title}>Finish the setup</h1>
      <p className={styles.text}>Copy app.env.example to app.env in the app folder (app/public), fill in these values, then run the app again.</p>
      <div className={styles.banners}>
        {missingSetup().map((line) => (
          <Banner2 key={line} tone="warn" icon="key-round" text={line} />
        ))}
      </div>
      <p className={styles.docs}>The docs chapter “Run the app” walks through every key.</p>
    </main>
  );
}
