import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';

import {
  PublishedCatalogueAnswer,
  PublishedCategory,
  PublishedDocument,
  PublishedMaterial,
} from '../../contract/catalogue';
import { CatalogueSource, SourceCategory, SourceMaterial, isWebAddress } from './catalogue';
import { SECTION_FIELDS, SectionField } from './sections';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** An address of the source as the app must receive it: absolute, on this server or outside. */
export function publicAddress(value: string, origin: string): string {
  if (isWebAddress(value)) return value;
  // Server paths such as the leaflet template keep "[trade_name]" exactly as written.
  if (value.startsWith('/')) return origin + value;
  return `${origin}/${value.split('/').map(encodeURIComponent).join('/')}`;
}

const addressOf = (value: string | undefined, origin: string) =>
  value === undefined ? undefined : publicAddress(value, origin);

function material(source: SourceMaterial, origin: string): PublishedMaterial {
  const sections: Partial<Record<SectionField, string>> = {};
  for (const field of SECTION_FIELDS)
    if (source.sections[field] !== undefined) sections[field] = source.sections[field];
  // Undefined fields are left out of the JSON, as the source leaves them out.
  return {
    id: source.id,
    fullname: source.fullname,
    version: source.version,
    is_new: source.is_new,
    is_archive: source.is_archive,
    trade_name: source.trade_name,
    token: source.token,
    documents: source.documents?.map((document): PublishedDocument => ({
      fullname: document.fullname,
      pl_url: addressOf(document.pl, origin),
      en_url: addressOf(document.en, origin),
    })),
    banner_path: addressOf(source.banner?.image, origin),
    banner_url: source.banner && (source.banner.link ?? ''),
    ...sections,
  };
}

function category(source: SourceCategory, origin: string): PublishedCategory {
  return {
    id: source.id,
    fullname: source.fullname,
    icon: source.icon,
    substances: source.materials.map((entry) => material(entry, origin)),
  };
}

/** The catalogue answer; a field the source leaves out is left out of the answer too. */
export function catalogueAnswer(source: CatalogueSource, origin: string): PublishedCatalogueAnswer {
  return {
    status: 'ok',
    result: source.categories.map((entry) => category(entry, origin)),
    chpl_pl: addressOf(source.leaflet_pl, origin),
    chpl_en: addressOf(source.leaflet_en, origin),
    main_banner: addressOf(source.sponsor_banner, origin),
    main_banner_2: addressOf(source.home_banner, origin),
  };
}

export interface PreparedBody {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

/** Top brotli quality costs seconds per megabyte; large answers settle for a quicker level. */
export function brotliQuality(size: number): number {
  return size <= 1024 * 1024 ? 11 : 9;
}

/** Both compressed forms of a body, made at once on zlib's thread pool. */
export async function compressed(identity: Buffer): Promise<{ gzip: Buffer; br: Buffer }> {
  const [gzipped, brotlied] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality(identity.length),
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  return { gzip: gzipped, br: brotlied };
}

/** Ours in order of preference; x-gzip is an old name of gzip. */
const ENCODINGS = ['br', 'gzip', 'x-gzip'];

/** The best encoding a request accepts; encoding names are matched regardless of case. */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  const chosen = header ? negotiate(header.toLowerCase(), ENCODINGS) : null;
  if (chosen === 'br') return 'br';
  return chosen === null ? 'identity' : 'gzip';
}

/**
 * The catalogue answer serialised once, cut where the origin goes: the answer for any origin is
 * then its pieces joined, a copy of bytes that keeps the event loop free however large the
 * catalogue, where building and serialising it again would hold the loop for every new origin.
 */
export class AnswerTemplate {
  private readonly pieces: Buffer[];

  constructor(source: CatalogueSource) {
    // No address of the source can hold it: a fresh random name, never written by an author.
    const marker = `origin-${randomUUID()}`;
    const text = JSON.stringify(catalogueAnswer(source, marker));
    this.pieces = text.split(marker).map((piece) => Buffer.from(piece, 'utf8'));
  }

  /** The same bytes as serialising the answer built for `origin`. */
  for(origin: string): Buffer {
    const inserted = Buffer.from(JSON.stringify(origin).slice(1, -1), 'utf8');
    const parts: Buffer[] = [this.pieces[0]];
    for (let index = 1; index < this.pieces.length; index++) parts.push(inserted, this.pieces[index]);
    return Buffer.concat(parts);
  }
}

/**
 * The catalogue answer for each origin it is asked for, formed and compressed once per origin;
 * compression runs on zlib's thread pool. The origins are the server's own names, so the map
 * stays small.
 */
export class AnswerBodies {
  private readonly bodies = new Map<string, Promise<PreparedBody>>();
  private readonly template: AnswerTemplate;

  constructor(source: CatalogueSource) {
    this.template = new AnswerTemplate(source);
  }

  for(origin: string): Promise<PreparedBody> {
    let body = this.bodies.get(origin);
    if (!body) {
      const identity = this.template.for(origin);
      body = compressed(identity).then((forms) => ({ identity, ...forms }));
      this.bodies.set(origin, body);
    }
    return body;
  }
}
