import type { JsonObject } from '@core/models/json-read';
import type { Uploader } from '@core/widgets/photo-picker';
import { _api } from '../read';

/** Where picked photos and documents go up (POST /uploads). */
export function uploader(): Uploader {
  return _api();
}

/**
 * GET /geo/search?q=: address suggestions ({"items": [`AddressSuggestion`]}). Asked directly, not
 * cached: every text is its own question, and the field keeps only the newest answer.
 */
export function searchAddresses(q: string): Promise<JsonObject> {
  return _api().get('/geo/search', { query: { q }, strict: true });
}
