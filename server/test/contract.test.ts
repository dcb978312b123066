import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  PUBLISHED_FIELDS,
  PublishedDocument,
  PublishedMaterial,
  SECTION_FIELDS,
} from '../../contract/catalogue';
import {
  currentMaterials,
  findCategory,
  findMaterial,
  hasText,
  idText,
} from '../../src/app/services/store/catalogue';
import { isCatalogueAnswer, isGoodAnswer, isOtherVersion } from '../../src/app/services/network/protocol';
import { REPO_ROOT } from '../src/settings';
import { FORM_HEADERS, fixtureServer } from './helpers';

type Json = Record<string, unknown>;

/** Fields of the answer that no published record names, each with where it stands. */
function unlistedFields(answer: Json): string[] {
  const found: string[] = [];
  const check = (record: Json, kind: keyof typeof PUBLISHED_FIELDS, at: string) => {
    const listed: readonly string[] = PUBLISHED_FIELDS[kind];
    for (const field of Object.keys(record)) if (!listed.includes(field)) found.push(`${at}.${field}`);
  };
  check(answer, 'answer', 'answer');
  (answer['result'] as Json[]).forEach((category, c) => {
    check(category, 'category', `result[${c}]`);
    (category['substances'] as Json[]).forEach((material, m) => {
      check(material, 'material', `result[${c}].substances[${m}]`);
      ((material['documents'] ?? []) as Json[]).forEach((document, d) =>
        check(document, 'document', `result[${c}].substances[${m}].documents[${d}]`),
      );
    });
  });
  return found;
}

/** Every field name used anywhere in the answer's records. */
function usedFields(answer: Json): Set<string> {
  const used = new Set<string>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) {
        used.add(key);
        visit(inner);
      }
  };
  visit(answer);
  return used;
}

function rename(answer: Json, from: string, to: string): Json {
  return JSON.parse(JSON.stringify(answer).replaceAll(`"${from}":`, `"${to}":`)) as Json;
}

let app: FastifyInstance;
let answer: Json;
beforeAll(async () => {
  app = await fixtureServer({ catalogueDir: resolve(REPO_ROOT, 'catalogue') });
  answer = (await app.inject({ method: 'POST', url: '/api/diseases', headers: FORM_HEADERS })).json();
});
afterAll(() => app.close());

describe('the catalogue answer over the sample catalogue', () => {
  it('passes the app’s own shape checks, and its rules find every record by the ids it carries', () => {
    expect(isCatalogueAnswer(answer)).toBe(true);
    if (!isCatalogueAnswer(answer)) return;
    for (const category of answer.result) {
      expect(findCategory(answer.result, idText(category.id))).toBe(category);
      for (const material of category.substances)
        expect(findMaterial(category, idText(material.id))).toBe(material);
    }
    expect(answer.result.some((category) => currentMaterials(category).length > 0)).toBe(true);
    const sections = answer.result.flatMap((category) =>
      category.substances.flatMap((material) => SECTION_FIELDS.map((field) => material[field])),
    );
    expect(sections.some(hasText)).toBe(true);
  });

  it('carries only fields the contract names, and uses every one of them', () => {
    expect(unlistedFields(answer)).toEqual([]);
    const used = usedFields(answer);
    const named = Object.values(PUBLISHED_FIELDS).flat();
    expect(named.filter((field) => !used.has(field))).toEqual([]);
  });

  it.each([
    ['pl_url', 'pdf_url', 'documents[0].pdf_url'],
    ['banner_path', 'banner', '.banner'],
    ['main_banner_2', 'home_banner', 'answer.home_banner'],
  ])('would catch %s renamed to %s', (from, to, where) => {
    const renamed = rename(answer, from, to);
    expect(unlistedFields(renamed).some((field) => field.endsWith(where))).toBe(true);
    const used = usedFields(renamed);
    expect(used.has(from)).toBe(false);
  });

  it('is what the types say, so a renamed field fails to compile', () => {
    const document: PublishedDocument = { fullname: 'Karta', pl_url: 'https://d.example/pl.pdf' };
    // @ts-expect-error a document's Polish address is pl_url
    const renamedDocument: PublishedDocument = { fullname: 'Karta', pdf_url: 'https://d.example/pl.pdf' };
    // @ts-expect-error a Material's banner image is banner_path
    const renamedBanner: Pick<PublishedMaterial, 'banner_path'> = { banner: '/banners/a.svg' };
    expect([document, renamedDocument, renamedBanner]).toHaveLength(3);
  });
});

describe('the shipped app configuration', () => {
  it('lists the contract’s sections as its content types, in order', () => {
    const config = JSON.parse(readFileSync(resolve(REPO_ROOT, 'src/assets/appconfig.json'), 'utf8'));
    expect(config.content_types).toEqual(SECTION_FIELDS);
  });
});

describe('the version answer', () => {
  it('is a good answer naming the app’s own version', async () => {
    const version = (await app.inject({ method: 'POST', url: '/api/version', headers: FORM_HEADERS })).json();
    expect(isGoodAnswer(version)).toBe(true);
    expect(isOtherVersion('1.0.0', version)).toBe(false);
  });
});
