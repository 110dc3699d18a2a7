import { useQuery } from '@tanstack/react-query';
import { legalProvider } from '@core/providers/legal-provider';
import { QueryView } from '@core/widgets/query-view';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { legalMarkdown, type LegalBlock } from './legal-markdown';
import styles from './legal-page.module.css';

const titles: Record<string, string> = {
  terms: 'Terms of Use',
  privacy: 'Privacy Policy',
  'provider-terms': 'Provider Terms',
};

/** The bar title for a document key; every other key is the about text. */
export function legalTitle(doc: string): string {
  return Object.hasOwn(titles, doc) ? titles[doc] : 'About';
}

export interface LegalPageProps {
  /** The document key from the path. */
  doc: string;
}

/** One legal document of the marketplace, drawn from the server's simple markdown. */
export function LegalPage({ doc }: LegalPageProps) {
  const query = useQuery(legalProvider(doc));
  return (
    <div className={styles.page}>
      <SvAppBar title={legalTitle(doc)} />
      <main className={styles.main}>
        <QueryView query={query}>{(markdown) => <LegalText markdown={markdown} />}</QueryView>
      </main>
    </div>
  );
}

/** The document as plain text elements: whatever markup the server sends is shown, never run. */
function LegalText({ markdown }: { markdown: string }) {
  return (
    <article className={styles.doc}>
      {legalMarkdown(markdown).map((block, i) => (
        <Block key={i} block={block} />
      ))}
    </article>
  );
}

function Block({ block }: { block: LegalBlock }) {
  switch (block.kind) {
    case 'heading':
      return block.level === 1 ? <h2 className={styles.h1}>{block.text}</h2> : <h3 className={styles.h2}>{block.text}</h3>;
    case 'bullets':
      return (
        <ul className={styles.list}>
          {block.items.map((item, i) => (
            <li key={i} className={styles.item}>
              <span className={styles.bullet} aria-hidden="true">
                {'•\u00a0\u00a0'}
              </span>
              <span className={styles.itemText}>{item}</span>
            </li>
          ))}
        </ul>
      );
    case 'paragraph':
      return <p className={styles.paragraph}>{block.text}</p>;
  }
}
