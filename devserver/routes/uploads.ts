import { Hono } from 'hono';
import { apiError } from '../errors';
import type { AuthVars } from '../auth';
import type { StandInState } from '../state';

/** The most bytes a file may have (the app checks the same limit before sending). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TOO_LARGE = 'That file is too large (10 MB at most).';

export const UPLOAD_FOLDERS = ['proofs', 'services', 'providers', 'documents'] as const;

/** POST /uploads (multipart: "folder" and "file"). */
export function uploadRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.post('/uploads', async (c) => {
    const length = Number(c.req.header('content-length') ?? 0);
    // Refuses an oversized body before it is read into memory. The extra 64 KB leaves room for
    // multipart boundaries and fields; a missing length counts as 0 and falls to the exact check
    // on the file below.
    if (length > MAX_UPLOAD_BYTES + 64 * 1024) return apiError(c, 413, 'too_large', UPLOAD_TOO_LARGE);
    let form: FormData;
    try {
      form = await c.req.raw.formData();
    } catch {
      return apiError(c, 400, 'bad_request', 'Send the file as multipart form data.');
    }
    const folder = form.get('folder');
    const file = form.get('file');
    if (typeof folder !== 'string' || !(UPLOAD_FOLDERS as readonly string[]).includes(folder)) {
      return apiError(c, 422, 'invalid_folder', 'Unknown upload folder.', { fields: { folder: 'Unknown folder.' } });
    }
    // A plain text field named "file" arrives as a string, not as a file.
    if (!file || typeof file === 'string') {
      return apiError(c, 422, 'invalid', 'Choose a file to upload.', { fields: { file: 'Required.' } });
    }
    if (file.size > MAX_UPLOAD_BYTES) return apiError(c, 413, 'too_large', UPLOAD_TOO_LARGE);
    // Runs of other characters become one underscore, so "my photo (1).jpg" turns into
    // "my_photo_1_.jpg". Keeping the last 80 characters preserves the extension.
    const name = file.name.replace(/[^\w.-]+/g, '_').slice(-80) || 'file';
    const id = state.storeFile({ name, type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) });
    const origin = new URL(c.req.url).origin;
    return c.json({ url: `${origin}/files/${id}/${encodeURIComponent(name)}`, folder });
  });

  return r;
}

/** Serves what was uploaded, outside the API (anyone with the address may load it, like a CDN). */
export function fileRoutes(state: StandInState) {
  const r = new Hono();
  r.get('/files/:id/:name', (c) => {
    // Only the id finds the file; the name in the address is not compared.
    const file = state.files.get(c.req.param('id'));
    if (!file) return c.notFound();
    c.header('content-type', file.type);
    c.header('cache-control', 'public, max-age=3600');
    c.header('x-content-type-options', 'nosniff');
    // The slice copies exactly these bytes, since the buffer behind a view can be larger than the
    // view.
    return c.body(file.bytes.slice().buffer);
  });
  return r;
}
