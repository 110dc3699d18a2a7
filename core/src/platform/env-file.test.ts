/*
 * Checks which answers to the env-file request let the start go on and which stop it. A case
 * replaces the global fetch with one canned answer, calls readEnvFile with its defaults, and looks
 * at the resolved text or the error. The stub is removed after each test, so no answer leaks into
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFileError, readEnvFile } from './env-file';

afterEach(() => vi.unstubAllGlobals());

/**
 * Takes a function rather than a ready promise: a rejection built in the table would exist before
 * its test could handle it.
 */
const serve = (answer: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(answer));

describe('readEnvFile', () => {
  it.each<[string, () => Promise<Response>, string]>([
    ['the file', async () => new Response('API_BASE_URL=http://h\n', { headers: { 'content-type': 'text/plain' } }), 'API_BASE_URL=http://h\n'],
    ['an empty file', async () => new Response('', { status: 200 }), ''],
    ['a missing file', async () => new Response('Not found', { status: 404 }), ''],
    ['the app page a host serves for any unknown path', async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }), ''],
  ])('reads %s', async (_name, answer, text) => {
    serve(answer);
    await expect(readEnvFile()).resolves.toBe(text);
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'The settings file app.env could not be fetched: no connection to the server.'],
    ['a refusal', async () => new Response('', { status: 403 }), 'The settings file app.env could not be read: the server answered 403.'],
    ['a server error', async () => new Response('oops', { status: 500 }), 'The settings file app.env could not be read: the server answered 500.'],
    [
      'a body that breaks off',
      async () => new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) }), { headers: { 'content-type': 'text/plain' } }),
      'The settings file app.env could not be read: the transfer broke off.',
    ],
  ])('stops the start on %s with a clear message', async (_name, answer, message) => {
    serve(answer);
    // One call, checked twice below: the same rejected promise must match both the error class and
    // the message.
    const failure = readEnvFile();
    await expect(failure).rejects.toThrow(EnvFileError);
    await expect(failure).rejects.toThrow(message);
  });
});
