import { Fragment } from 'react';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import styles from './placeholder-page.module.css';

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return String((value as { toJSON(): unknown }).toJSON());
  return JSON.stringify(value);
}

export interface PlaceholderPageProps {
  /** The page that will take this route's place. */
  name: string;
  /** The route's path as the table declares it. */
  path: string;
  /** The arguments the route table will hand that page. */
  args?: Record<string, unknown>;
}

/** Stands in for a page still to be built, naming its route and the arguments it received. */
export function PlaceholderPage({ name, path, args }: PlaceholderPageProps) {
  return (
    <main className={styles.page} data-placeholder={name}>
      <SvAppBar title={name} />
      <div className={styles.body}>
        <p className={styles.path}>{path}</p>
        {args && Object.keys(args).length > 0 && (
          <dl className={styles.args}>
            {Object.entries(args).map(([key, value]) => (
              <Fragment key={key}>
                <dt>{key}</dt>
                <dd>{describe(value)}</dd>
              </Fragment>
            ))}
          </dl>
        )}
      </div>
    </main>
  );
}
