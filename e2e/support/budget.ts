import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export type AssetKind = 'js' | 'css' | 'font';

const kindOf = (url: string, type: string): AssetKind | null => {
  if (/\.m?js(\?|$)/.test(url) || type.includes('javascript')) return 'js';
  if (/\.css(\?|$)/.test(url) || type.includes('text/css')) return 'css';
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url) || type.startsWith('font/')) return 'font';
  return null;
};

/** Records every script, stylesheet and font the page loads, with its gzip-compressed size. */
export function recordAssets(page: Page) {
  const seen = new Map<string, { kind: AssetKind; gzip: number }>();
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const url = res.url();
    const kind = kindOf(url, res.headers()['content-type'] ?? '');
    if (!kind || seen.has(url) || !res.ok()) return;
    pending.push(
      res.body().then((body) => {
        // Fonts (woff2) are compressed already: count them as sent.
        seen.set(url, { kind, gzip: kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length });
      }, () => {}),
    );
  });
  return {
    async totals(): Promise<Record<AssetKind, number> & { files: { url: string; kind: AssetKind; gzip: number }[] }> {
      await Promise.all(pending);
      const files = [...seen].map(([url, v]) => ({ url, ...v }));
      const sum = (k: AssetKind) => files.filter((f) => f.kind === k).reduce((n, f) => n + f.gzip, 0);
      return { js: sum('js'), css: sum('css'), font: sum('font'), files };
    },
  };
}
