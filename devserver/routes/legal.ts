import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { apiError } from '../errors';
import { FIXTURES_DIR } from '../fixture';

const dir = join(FIXTURES_DIR, 'legal');

/** Every document of fixtures/legal, by key: the file name without ".json". */
function loadDocuments(): Map<string, unknown> {
  const docs = new Map<string, unknown>();
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.json')) docs.set(name.slice(0, -'.json'.length), JSON.parse(readFileSync(join(dir, name), 'utf8')));
  }
  return docs;
}

/** GET /legal/<doc>: the marketplace's legal texts, readable without signing in. */
export function legalRoutes() {
  // Looked up by key in what was loaded, so no request can reach another file.
  const docs = loadDocuments();
  const r = new Hono();
  r.get('/legal/:doc', (c) => {
    const doc = docs.get(c.req.param('doc'));
    if (doc === undefined) return apiError(c, 404, 'not_found', 'No such document.');
    return c.json(doc as Record<string, unknown>);
  });
  return r;
}
