/** The packaged env file's text; a missing, empty or unreadable file gives the empty text. */
export async function readEnvFile(url = '/app.env'): Promise<string> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return '';
    const type = res.headers.get('content-type') ?? '';
    // An SPA host answers unknown paths with index.html: that is no env file.
    if (type.includes('text/html')) return '';
    return await res.text();
  } catch {
    return '';
  }
}
