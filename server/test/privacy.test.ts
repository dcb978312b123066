import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { escape } from '../src/leaflet';
import { privacyPage } from '../src/privacy';
import { REPO_ROOT } from '../src/settings';
import { fixtureServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await fixtureServer();
});
afterAll(() => app.close());

describe('the privacy page', () => {
  it("publishes the policy of the app it serves, in Polish, as text, with the server pages' headers", async () => {
    const res = await app.inject({ method: 'GET', url: '/privacy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toMatch(/^<!doctype html><html lang="pl">/);
    expect(res.body).toContain('<title>Polityka prywatności: ZELTRANO</title>');
    expect(res.body).toContain('<h1>Polityka prywatności</h1><p>Numer PWZ nie opuszcza urządzenia.</p>');
    expect(res.body).toContain(
      '<p>Dzienniki &#60;b&#62;nie&#60;/b&#62; zawierają adresów IP &#38; danych.</p>',
    );
  });

  it.each([
    ['HEAD', 200],
    ['POST', 405],
  ])('answers %s with %i', async (method, status) => {
    const res = await app.inject({ method: method as 'HEAD' | 'POST', url: '/privacy' });
    expect(res.statusCode).toBe(status);
  });

  it('is not found where no app with a policy is served', async () => {
    const bare = await fixtureServer({ wwwDir: '/nonexistent' });
    const res = await bare.inject({ method: 'GET', url: '/privacy' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error' });
    await bare.close();
  });

  it("carries every paragraph of the app's shipped policy", () => {
    const shipped = readFileSync(resolve(REPO_ROOT, 'src/assets/strings.json'), 'utf8');
    const { about } = JSON.parse(shipped) as { about: { privacy_title: string; privacy: string[] } };
    const page = privacyPage(shipped)!;
    expect(about.privacy.length).toBeGreaterThan(3);
    for (const paragraph of about.privacy) expect(page).toContain(`<p>${escape(paragraph)}</p>`);
  });

  it.each([
    ['no JSON', '{'],
    ['no policy', '{"app": {"name": "ZELTRANO"}}'],
    ['a policy that is no list', '{"about": {"privacy_title": "P", "privacy": "tekst"}}'],
  ])('is not made from a text catalogue with %s', (_, json) => {
    expect(privacyPage(json)).toBeNull();
  });
});
