import { queryOptions } from '@tanstack/react-query';
import { ApiException } from '@core/api/api-exception';
import { JsonRead } from '@core/models/json-read';
import { getApi } from '@core/providers/core-providers';

export const legalKeys = {
  all: ['legal'] as const,
  doc: (doc: string) => ['legal', doc] as const,
};

/** The path of a document; the key is one path segment, whatever it holds. */
export function legalPath(doc: string): string {
  // "." and ".." stay dot segments even when percent-encoded, and would climb out of /legal.
  if (doc === '' || doc === '.' || doc === '..') throw new ApiException(404, 'not_found');
  return `/legal/${encodeURIComponent(doc)}`;
}

/**
 * The markdown of one legal document, kept for the run once fetched (the query client's
 * defaults). Read strictly: an unreadable reply is an error to retry, not a blank document.
 */
export function legalProvider(doc: string) {
  return queryOptions({
    queryKey: legalKeys.doc(doc),
    queryFn: async () => JsonRead.str(await getApi().get(legalPath(doc), { strict: true }), 'markdown'),
  });
}
