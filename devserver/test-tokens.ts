const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/** An ID token shaped like the local Auth emulator's (unsigned), which the stand-in accepts; for tests. */
export function emulatorIdToken(sub: string, claims: Record<string, unknown> = {}, projectId = 'demo-servista'): string {
  const now = Math.floor(Date.now() / 1000);
  const body = { iss: `https://securetoken.google.com/${projectId}`, aud: projectId, sub, iat: now - 10, exp: now + 3600, ...claims };
  return `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(body)}.`;
}
