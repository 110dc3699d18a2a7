import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export type AssetKind = 'js' | 'css' | 'font' | 'image';

export const assetKinds: AssetKind[] = ['js', 'css', 'font', 'image'];

const kindOf = (url: string, type: string): AssetKind | null => {
  if (/\.m?js(\?|$)/.test(url) || type.includes('javascript')) return 'js';
  if (/\.css(\?|$)/.test(url) || type.includes('text/css')) return 'css';
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url) || type.startsWith('font/')) return 'font';
  if (/\.(png|jpe?g|webp|avif|gif|svg|ico)(\?|$)/.test(url) || type.startsWith('image/')) return 'image';
  return null;
};

/** Fonts (woff2) and pictures are compressed already: they are counted as they are. */
const packed = (kind: AssetKind) => kind === 'font' || kind === 'image';

export interface AssetFile {
  url: string;
  kind: AssetKind;
  raw: number;
  gzip: number;
  /** Only when recorded with `brotli`. */
  br: number;
}

/**
 * Records every script, stylesheet, font and picture the page loads, with its size as is and
 * compressed (gzip; brotli too when asked, which takes a while).
 */
export function recordAssets(page: Page, opts: { brotli?: boolean } = {}) {
  const seen = new Map<string, Omit<AssetFile, 'url'>>();
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const url = res.url();
    const kind = kindOf(url, res.headers()['content-type'] ?? '');
    if (!kind || seen.has(url) || !res.ok()) return;
    pending.push(
      res.body().then((body) => {
        if (seen.has(url)) return;
        const as = packed(kind);
        seen.set(url, {
          kind,
          raw: body.length,
          gzip: as ? body.length : gzipSync(body, { level: 9 }).length,
          br: as || !opts.brotli ? body.length : brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
        });
      }, () => {}),
    );
  });
  return {
    async totals(): Promise<Record<AssetKind, number> & { files: AssetFile[] }> {
      await Promise.all(pending);
      const files = [...seen].map(([url, v]) => ({ url, ...v }));
      const sum = (k: AssetKind) => files.filter((f) => f.kind === k).reduce((n, f) => n + f.gzip, 0);
      return { js: sum('js'), css: sum('css'), font: sum('font'), image: sum('image'), files };
    },
  };
}

/** The scripts a page's markup loads or modulepreloads: what its first screen waits for. */
export function pageScripts(html: string, pageUrl: string): Set<string> {
  const refs = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!),
  ];
  return new Set(refs.map((r) => new URL(r, pageUrl).href));
}
