import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ServerParts, buildServer } from '../src/app';
import { Settings } from '../src/settings';
import { FIXTURES, FORM_HEADERS, ORIGIN, fixtureParts, fixtureServer } from './helpers';

let parts: ServerParts;
let app: FastifyInstance;
beforeAll(async () => {
  parts = await fixtureParts();
  app = await buildServer(parts);
});
afterAll(() => app.close());

async function withServer<T>(overrides: Partial<Settings>, use: (server: FastifyInstance) => Promise<T>) {
  const server = await fixtureServer(overrides);
  try {
    return await use(server);
  } finally {
    await server.close();
  }
}

describe('error answers', () => {
  it.each([
    [413, 'a body over the limit', FORM_HEADERS, `a=${'x'.repeat(70 * 1024)}`],
    [415, 'a JSON body', { 'content-type': 'application/json' }, '{"a":1}'],
    [415, 'a text body', { 'content-type': 'text/plain' }, 'hello'],
  ])('%i for %s, in the API’s shape', async (status, _case, headers, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/version', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('500 without the internal message', async () => {
    const failing = await buildServer({
      ...parts,
      pdfs: {
        has: () => true,
        get: () => Promise.reject(new RangeError('Invalid code point 1114112')),
        close: async () => undefined,
      },
    });
    const res = await failing.inject({ method: 'GET', url: '/pdf/2-7' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 'error', message: 'Internal server error' });
    expect(res.body).not.toContain('code point');
    await failing.close();
  });
});

describe('the app shell', () => {
  it.each(['/', '/index.html', '/content/2/7'])('at %s runs under its security headers', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers['content-security-policy']);
    // The build's one inline handler, allowed by its hash and nothing wider.
    const handler = createHash('sha256').update("this.media='all'").digest('base64');
    expect(policy).toContain(`script-src 'self' 'unsafe-hashes' 'sha256-${handler}'`);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain(`connect-src 'self' ${ORIGIN}`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('is sent compressed as prepared at start-up, and not again to a client that has it', async () => {
    const prepared = parts.appFiles.get('styles-ABCDEFGH.css')!;
    expect(prepared.br).toBeDefined();
    const res = await app.inject({
      method: 'GET',
      url: '/styles-ABCDEFGH.css',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.rawPayload.equals(prepared.br!)).toBe(true);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(
      readFileSync(resolve(FIXTURES, 'www/styles-ABCDEFGH.css'), 'utf8'),
    );

    const again = await app.inject({
      method: 'GET',
      url: '/styles-ABCDEFGH.css',
      headers: { 'if-none-match': String(res.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('catalogue files', () => {
  it.each(['/banners/sponsor.svg', '/documents/guide-pl.pdf'])(
    '%s is sandboxed, so that nothing in it runs on this origin',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('answers that vary', () => {
  it('name both Origin and Accept-Encoding', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/diseases',
      headers: { ...FORM_HEADERS, origin: 'capacitor://localhost', 'accept-encoding': 'br' },
    });
    const fields = String(res.headers['vary'])
      .split(',')
      .map((field) => field.trim().toLowerCase());
    expect(fields).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });
});

describe('without PUBLIC_URL, the origin a request came to', () => {
  const local = { publicUrl: undefined, host: 'localhost', port: 8100 };
  const fallback = 'http://localhost:8100';

  it.each([
    [local, '127.0.0.1:8100', 'http://127.0.0.1:8100'],
    [local, 'localhost:8100', 'http://localhost:8100'],
    [local, '[::1]:8100', 'http://[::1]:8100'],
    [{ ...local, host: '192.168.1.20' }, '192.168.1.20:8100', 'http://192.168.1.20:8100'],
    [local, 'evil.example:8100', fallback],
    [local, '127.0.0.1:9999', fallback],
    [local, '127.0.0.1', fallback],
    [local, '127.0.0.1:8100@evil.example', fallback],
    [local, '127.0.0.1:8100/x', fallback],
    [{ ...local, host: '192.168.1.20' }, '10.0.0.1:8100', fallback],
    [{ ...local, publicUrl: ORIGIN }, '127.0.0.1:8100', ORIGIN],
  ])('%j with Host %s is %s', async (overrides, host, origin) => {
    await withServer(overrides, async (server) => {
      const config = await server.inject({ method: 'GET', url: '/assets/appconfig.json', headers: { host } });
      expect(config.json().serverURL).toBe(origin);
      const answer = await server.inject({
        method: 'POST',
        url: '/api/diseases',
        headers: { ...FORM_HEADERS, host },
      });
      expect(answer.json().main_banner).toBe(`${origin}/banners/sponsor.svg`);
    });
  });

  it('may read the answers from any origin that names this server, and no other', async () => {
    await withServer(local, async (server) => {
      const read = async (host: string, origin: string) =>
        (
          await server.inject({
            method: 'POST',
            url: '/api/diseases',
            headers: { ...FORM_HEADERS, host, origin },
          })
        ).headers['access-control-allow-origin'];
      expect(await read('127.0.0.1:8100', 'http://127.0.0.1:8100')).toBe('http://127.0.0.1:8100');
      expect(await read('127.0.0.1:8100', 'capacitor://localhost')).toBe('capacitor://localhost');
      expect(await read('evil.example:8100', 'http://evil.example:8100')).toBeUndefined();
      expect(await read('127.0.0.1:8100', 'http://localhost:8100')).toBe('http://localhost:8100');
      expect(await read('127.0.0.1:8100', 'http://127.0.0.1:9999')).toBeUndefined();
    });
  });
});

describe('the health check', () => {
  it('answers ok without touching the catalogue', async () => {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ status: 'ok' });
  });
});
