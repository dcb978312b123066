import { resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EMPTY_TEXT_MARKER, PublishedMaterial } from '../../contract/catalogue';
import { REPO_ROOT } from '../src/settings';
import { FORM_HEADERS, ORIGIN, fixtureServer, pdfFacts } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await fixtureServer();
});
afterAll(() => app.close());

const post = (url: string, options: Partial<InjectOptions> = {}) =>
  app.inject({ method: 'POST', url, headers: FORM_HEADERS, payload: '', ...options });

describe('the version request', () => {
  it('answers ok with the configured version, from the empty form the app posts', async () => {
    const res = await post('/api/version');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ status: 'ok', version: '1.0.0' });

    const other = await fixtureServer({ appVersion: '1.1.0' });
    expect(
      (await other.inject({ method: 'POST', url: '/api/version', headers: FORM_HEADERS })).json(),
    ).toEqual({
      status: 'ok',
      version: '1.1.0',
    });
    await other.close();
  });

  it.each([
    ['the app’s form type with its charset', FORM_HEADERS, ''],
    ['the form type without a charset', { 'content-type': 'application/x-www-form-urlencoded' }, ''],
    ['a form with fields, which are ignored', FORM_HEADERS, 'a=1&b=%C5%82'],
    ['no body and no type at all', {}, undefined],
  ])('accepts %s', async (_case, headers, payload) => {
    const res = await post('/api/version', { headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });
});

describe('the catalogue request', () => {
  it('answers exactly the fields the app reads, with absolute addresses on the public origin', async () => {
    const answer = (await post('/api/diseases')).json();
    expect(Object.keys(answer).sort()).toEqual(
      ['chpl_en', 'chpl_pl', 'main_banner', 'main_banner_2', 'result', 'status'].sort(),
    );
    expect(answer).toMatchObject({
      status: 'ok',
      // The placeholder stays literal: the app substitutes it as text.
      chpl_pl: `${ORIGIN}/leaflet.html?name=[trade_name]&lang=pl`,
      chpl_en: 'https://leaflets.example/en?q=[trade_name]',
      main_banner: `${ORIGIN}/banners/sponsor.svg`,
      main_banner_2: `${ORIGIN}/banners/home.svg`,
    });
  });

  it('keeps the folders’ order and publishes each record as the source gives it', async () => {
    const { result } = (await post('/api/diseases')).json();
    expect(result.map((category: { fullname: string }) => category.fullname)).toEqual(['Zeta', 'Alfa']);
    const [current, archived] = result[0].substances;
    expect(current).toEqual({
      id: 7,
      fullname: 'Program A',
      version: '2',
      is_new: true,
      is_archive: false,
      trade_name: 'Alfa, Beta',
      token: '2-7',
      documents: [
        {
          fullname: 'Przewodnik',
          pl_url: `${ORIGIN}/documents/guide-pl.pdf`,
          en_url: 'https://docs.example/guide-en.pdf',
        },
        { fullname: 'Karta', pl_url: `${ORIGIN}/documents/karta%20%C4%87wicze%C5%84.pdf` },
      ],
      banner_path: `${ORIGIN}/banners/home.svg`,
      banner_url: 'https://example.com/a',
      qualifications_criteria:
        '<p>Chorzy, którzy spełniają <strong>oba</strong> warunki:</p><ul><li>wiek ≥ 18 lat;</li>' +
        '<li>wynik &lt; 5 i DAS28 &gt; 3,2.</li></ul>',
      treatments: '',
      doses: EMPTY_TEXT_MARKER,
    } satisfies PublishedMaterial);
    expect(archived).toMatchObject({ id: 8, fullname: 'Program A', is_archive: true, token: 'old-a' });
    expect(archived).not.toHaveProperty('documents');
    expect(archived).not.toHaveProperty('trade_name');
    expect(result[1]).toEqual({ id: 10, fullname: 'Alfa', icon: 'icon-50', substances: [] });
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('for Accept-Encoding "%s" sends %s, holding the same answer', async (accept, encoding, decode) => {
    const plain = await post('/api/diseases');
    const res = await post('/api/diseases', { headers: { ...FORM_HEADERS, 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'lets a native build at %s read the answers',
    async (origin) => {
      const res = await post('/api/diseases', { headers: { ...FORM_HEADERS, origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);

      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/diseases',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    },
  );

  it.each(['https://evil.example', 'http://localhost:8100', 'capacitor://localhost.evil.example', 'null'])(
    'gives %s no permission',
    async (origin) => {
      const res = await post('/api/version', { headers: { ...FORM_HEADERS, origin } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/version',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('methods and paths', () => {
  it.each([
    ['GET', '/api/version', 'POST'],
    ['GET', '/api/diseases', 'POST'],
    ['PUT', '/api/diseases', 'POST'],
    ['DELETE', '/api/version', 'POST'],
    ['POST', '/pdf/old-a', 'GET, HEAD'],
    ['DELETE', '/leaflet.html', 'GET, HEAD'],
    ['POST', '/assets/appconfig.json', 'GET, HEAD'],
    ['POST', '/home', 'GET, HEAD'],
    ['PATCH', '/content/2/7', 'GET, HEAD'],
    ['POST', '/healthz', 'GET, HEAD'],
    ['TRACE', '/api/version', 'POST'],
    ['PROPFIND', '/api/diseases', 'POST'],
    ['TRACE', '/pdf/2-7', 'GET, HEAD'],
  ] as const)('%s %s is 405 with Allow: %s', async (method, url, allow) => {
    const res = await app.inject({ method, url, headers: FORM_HEADERS });
    expect(res.statusCode).toBe(405);
    expect(res.headers['allow']).toBe(allow);
  });

  it.each([
    ['POST', '/api/nothing'],
    ['GET', '/api/nothing'],
    ['GET', '/api'],
    ['GET', '/pdf/no-such-token'],
    ['GET', '/pdf/'],
    ['GET', '/documents/none.pdf'],
    ['GET', '/banners/none.svg'],
    ['GET', '/missing-ABCDEFGH.js'],
    ['POST', '/missing.js'],
    ['TRACE', '/api/nothing'],
  ] as const)('%s %s is 404', async (method, url) => {
    const res = await app.inject({ method, url, headers: FORM_HEADERS });
    expect(res.statusCode).toBe(404);
    if (url.startsWith('/api')) expect(res.json()).toMatchObject({ status: 'error' });
  });

  it.each(['/%zz', '/api/%zz', '/documents/%E0%A4%A', '/pdf/%ZZ%zz'])(
    '%s cannot be decoded: 400 in the API’s shape, under the security headers, never echoed',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: 'error', message: 'Bad request' });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.body).not.toContain('%');
    },
  );

  it.each([
    '/pdf/..%2F..%2Fsecret.txt',
    '/pdf/..%2F..%2F..%2Fpackage.json',
    '/pdf/%2Fetc%2Fpasswd',
    '/pdf/..%5C..%5Csecret.txt',
    '/pdf/../secret.txt',
    '/documents/..%2F..%2Fsecret.txt',
    '/documents/../../secret.txt',
    '/documents/%2e%2e/%2e%2e/secret.txt',
    '/banners/..%2F..%2Fsecret.txt',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/documents/%2Fetc%2Fpasswd',
  ])('refuses %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('SECRET');
    expect(res.body).not.toContain('root:');
  });
});

describe('files the answers point at', () => {
  it('serves a Material’s PDF by its token, drawn from its sections', async () => {
    const res = await app.inject({ method: 'GET', url: '/pdf/2-7' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pdf = pdfFacts(res.rawPayload);
    expect(pdf.title).toBe('Program A');
    expect(pdf.pages).toBeGreaterThan(0);

    const head = await app.inject({ method: 'HEAD', url: '/pdf/old-a' });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
  });

  it('serves banners as images that cannot run scripts, and documents as files', async () => {
    const banner = await app.inject({ method: 'GET', url: '/banners/sponsor.svg' });
    expect(banner.statusCode).toBe(200);
    expect(banner.headers['content-type']).toBe('image/svg+xml');
    expect(banner.headers['content-security-policy']).toContain("default-src 'none'");

    const document = await app.inject({ method: 'GET', url: '/documents/karta%20%C4%87wicze%C5%84.pdf' });
    expect(document.statusCode).toBe(200);
    expect(document.headers['content-type']).toBe('application/pdf');
  });

  it('shows a leaflet page for a known trade name in either language, whatever its letter case', async () => {
    const pl = await app.inject({ method: 'GET', url: '/leaflet.html?name=beta&lang=pl' });
    expect(pl.statusCode).toBe(200);
    expect(pl.headers['content-type']).toMatch(/^text\/html/);
    expect(pl.body).toContain('<h1>Beta</h1>');
    expect(pl.body).toContain('Charakterystyka Produktu Leczniczego');
    expect(pl.body).toContain('Zeta: Program A');

    const en = await app.inject({ method: 'GET', url: '/leaflet.html?name=Alfa&lang=en' });
    expect(en.body).toContain('Summary of Product Characteristics');
  });

  it.each([
    ['an unknown name', '/leaflet.html?name=Gamma&lang=pl', 'Gamma'],
    ['an empty name', '/leaflet.html?name=&lang=pl', 'Nie podano nazwy'],
    [
      'markup in the name, shown as text',
      '/leaflet.html?name=%3Cscript%3Ex%3C%2Fscript%3E',
      '&#60;script&#62;',
    ],
  ])('answers 404 for %s', async (_case, url, shown) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(shown);
    expect(res.body).not.toContain('<script>');
  });
});

describe('the app', () => {
  it('gets a configuration that names the server it came from', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/appconfig.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ serverURL: ORIGIN, appDataPath: '/api/diseases', pdfPath: '/pdf/' });
  });

  it.each(['/', '/home', '/starter', '/materials/2', '/content/2/7'])(
    'gets its shell page at %s, so deep links and reloads work',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<app-root>');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('gets its files, hashed bundles cached for good', async () => {
    const res = await app.inject({ method: 'GET', url: '/main-ABCDEFGH.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('console.log');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['/chunk-Ab_c-12x.js', 'public, max-age=31536000, immutable'],
    ['/styles-ABCDEFGH.css', 'public, max-age=31536000, immutable'],
    ['/assets/strings.json', 'no-cache'],
  ])('gets %s with Cache-Control %s, as the build’s own record of its bundles says', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('never gets the build’s record itself, which names every source file', async () => {
    const res = await app.inject({ method: 'GET', url: '/browser-stats.json' });
    expect(res.statusCode).toBe(404);
  });

  it('gets files compressed when they are large enough to gain from it', async () => {
    const sample = await fixtureServer({ catalogueDir: resolve(REPO_ROOT, 'catalogue') });
    const res = await sample.inject({
      method: 'GET',
      url: '/banners/sponsor.svg',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toMatch(/^<svg/);
    await sample.close();
  });

  it('is answered with a clear 404 where no app is built', async () => {
    const bare = await fixtureServer({ wwwDir: '/nonexistent' });
    const res = await bare.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toContain('npm run build');
    expect(
      (await bare.inject({ method: 'POST', url: '/api/version', headers: FORM_HEADERS })).statusCode,
    ).toBe(200);
    await bare.close();
  });
});
