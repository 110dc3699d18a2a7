/** The packaged env file could not be read (other than missing or empty): the app must not start. */
export class EnvFileError extends Error {
  override readonly name = 'EnvFileError';
}

/**
 * The packaged env file's text; a missing or empty file gives the empty text. Any other failure
 * to read it throws an `EnvFileError` whose message says what went wrong. `started` is the same
 * request sent earlier (by the page), read in place of a new one.
 */
export async function readEnvFile(url = '/app.env', started?: Promise<Response>): Promise<string> {
  const file = url.replace(/^.*\//, '');
  let res: Response;
  try {
    res = await (started ?? fetch(url, { cache: 'no-store' }));
  } catch {
    throw new EnvFileError(`The settings file ${file} could not be fetched: no connection to the server.`);
  }
  if (res.status === 404 || res.status === 410) return '';
  if (!res.ok) throw new EnvFileError(`The settings file ${file} could not be read: the server answered ${res.status}.`);
  const type = res.headers.get('content-type') ?? '';
  // A host that answers unknown paths with the app's page has no env file.
  if (type.includes('text/html')) return '';
  try {
    return await res.text();
  } catch {
    throw new EnvFileError(`The settings file ${file} could not be read: the transfer broke off.`);
  }
}
