import { Dirent, existsSync, lstatSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { z } from 'zod';

import { PublishedMaterial } from '../../contract/catalogue';
import { checkSectionHtml, normaliseSectionHtml } from './html';
import { SECTION_FIELDS, SectionField } from './sections';

/*
 * The catalogue source, a folder a content author edits:
 *   catalogue.json                       banners and leaflet address templates
 *   banners/, documents/                 files the catalogue points at
 *   <nn-category>/category.json          one folder per Category, in folder-name order
 *   <nn-category>/<nn-material>/material.json and one .html file per section
 */

export interface SourceDocument {
  fullname: string;
  pl?: string;
  en?: string;
}

/** The published fields a Material takes from its material.json as they stand. */
export interface SourceMaterial extends Pick<
  PublishedMaterial,
  'id' | 'fullname' | 'version' | 'is_new' | 'is_archive' | 'trade_name' | 'token'
> {
  folder: string;
  documents?: SourceDocument[];
  banner?: { image: string; link?: string };
  sections: Partial<Record<SectionField, string>>;
}

export interface SourceCategory {
  folder: string;
  id: number;
  fullname: string;
  icon: string;
  materials: SourceMaterial[];
}

export interface CatalogueSource {
  dir: string;
  /** The regular files under banners/ and documents/, as paths such as "documents/a.pdf". */
  files: Set<string>;
  sponsor_banner?: string;
  home_banner?: string;
  leaflet_pl?: string;
  leaflet_en?: string;
  pdf_footer?: string;
  categories: SourceCategory[];
}

/** Every problem found in a source, each naming its file and, where there is one, the field. */
export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(`The catalogue has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const FILE_FOLDERS = ['banners', 'documents'] as const;
/** Far above any programme text; keeps one PDF's drawing and one answer's size in bounds. */
export const MAX_SECTION_BYTES = 1024 * 1024;
const RESERVED_FOLDERS = new Set<string>(FILE_FOLDERS);
const IMAGE_TYPES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif']);

export function isWebAddress(value: string): boolean {
  try {
    return /^https?:$/.test(new URL(value).protocol) && /^https?:\/\//i.test(value);
  } catch {
    return false;
  }
}

/** A file of the catalogue folder named by a plain relative path inside `folder`. */
function isFilePath(value: string, folder: string): boolean {
  const parts = value.split('/');
  return (
    parts.length >= 2 &&
    parts[0] === folder &&
    parts.slice(1).every((part) => part !== '' && part !== '.' && part !== '..' && !part.startsWith('.')) &&
    !/[\\\0?#%]/.test(value)
  );
}

const text = (what: string) => z.string({ error: `must be ${what}` }).min(1, { error: `must be ${what}` });

const fileOrAddress = (folder: 'banners' | 'documents') =>
  z
    .string({ error: `must be a file under ${folder}/ or an http(s) address` })
    .refine((value) => isWebAddress(value) || isFilePath(value, folder), {
      error: `must be a file under ${folder}/ (such as ${folder}/name.ext) or an http(s) address`,
    });

const leafletTemplate = z
  .string({ error: 'must be an address with [trade_name] in it' })
  .refine((value) => (value.startsWith('/') && !value.startsWith('//')) || isWebAddress(value), {
    error: 'must be a path of this server (starting with /) or an http(s) address',
  })
  .refine((value) => value.includes('[trade_name]'), { error: 'must contain [trade_name]' });

const id = z
  .number({ error: 'must be a whole number' })
  .int({ error: 'must be a whole number' })
  .positive({ error: 'must be a positive whole number' });

const catalogueFile = z.strictObject({
  sponsor_banner: fileOrAddress('banners').optional(),
  home_banner: fileOrAddress('banners').optional(),
  leaflet_pl: leafletTemplate.optional(),
  leaflet_en: leafletTemplate.optional(),
  pdf_footer: text('the line printed at the foot of every PDF page').optional(),
});

const categoryFile = z.strictObject({
  id,
  fullname: text('the Category name'),
  icon: z
    .string({ error: 'must name a shipped icon, icon-1 to icon-50' })
    .regex(/^icon-([1-9]|[1-4]\d|50)$/, { error: 'must name a shipped icon, icon-1 to icon-50' }),
});

const materialFile = z.strictObject({
  id,
  fullname: text('the programme name'),
  version: text('a version label'),
  is_new: z.boolean({ error: 'must be true or false' }).optional(),
  is_archive: z.boolean({ error: 'must be true or false' }).optional(),
  trade_name: text('comma-separated trade names').optional(),
  token: z
    .string({ error: 'must be text' })
    .regex(TOKEN_PATTERN, { error: 'must be 1 to 64 letters, digits, "-" or "_"' })
    .optional(),
  documents: z
    .array(
      z
        .strictObject({
          fullname: text('the document title'),
          pl: fileOrAddress('documents').optional(),
          en: fileOrAddress('documents').optional(),
        })
        .refine((document) => document.pl !== undefined || document.en !== undefined, {
          error: 'needs a "pl" or an "en" address',
        }),
      { error: 'must be a list of documents' },
    )
    .optional(),
  banner: z
    .strictObject({
      image: fileOrAddress('banners'),
      link: z.string().refine(isWebAddress, { error: 'must be an http(s) address' }).optional(),
    })
    .optional(),
});

const collator = new Intl.Collator('en', { numeric: true });

function fieldName(path: PropertyKey[]): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`,
    )
    .join('');
}

/** Reads one catalogue folder; throws CatalogueError listing every problem found. */
export function loadCatalogue(dir: string, cwd = process.cwd()): CatalogueSource {
  const problems: string[] = [];
  const show = (file: string) => {
    const rel = relative(cwd, file);
    return rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : file;
  };
  const report = (file: string, field: string, message: string) =>
    problems.push(field ? `${show(file)}: ${field}: ${message}` : `${show(file)}: ${message}`);

  function readJson<T>(file: string, schema: z.ZodType<T>): T | undefined {
    // A link is reported where its folder is read, and never followed.
    if (isLink(file)) return undefined;
    if (!existsSync(file)) {
      report(file, '', 'file is missing');
      return undefined;
    }
    const raw = readText(file, report)?.replace(/^\uFEFF/, '');
    if (raw === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch (error) {
      const message = (error as Error).message;
      const at = /position (\d+)/.exec(message);
      const where = at ? ` (line ${raw.slice(0, Number(at[1])).split('\n').length})` : '';
      report(file, '', `not valid JSON${where}: ${message}`);
      return undefined;
    }
    const parsed = schema.safeParse(value);
    if (parsed.success) return parsed.data;
    for (const issue of parsed.error.issues) {
      const keys = issue.code === 'unrecognized_keys' ? issue.keys : [];
      if (keys.length > 0) {
        for (const key of keys) report(file, fieldName([...issue.path, key]), 'is not a known field');
      } else {
        report(file, fieldName(issue.path), issue.message);
      }
    }
    return undefined;
  }

  function checkFile(owner: string, field: string, value: string | undefined, image = false): void {
    if (value === undefined || isWebAddress(value)) return;
    if (!files.has(value)) {
      report(owner, field, `file not found: ${value}`);
      return;
    }
    const type = extension(value);
    if (image && !IMAGE_TYPES.has(type)) {
      report(owner, field, `must be an image (${[...IMAGE_TYPES].join(', ')})`);
    } else if (image && type === '.svg') {
      const svg = readText(join(dir, value), report);
      if (svg !== undefined && isActiveSvg(svg))
        report(owner, field, `${value} holds a script, an event handler or a javascript: link`);
    }
  }

  /** The visible entries of a folder; links are refused, since they could reach outside it. */
  const links = new Set<string>();
  const entries = (parent: string): Dirent[] =>
    readdirSync(parent, { withFileTypes: true }).filter((entry) => {
      if (entry.name.startsWith('.')) return false;
      const path = join(parent, entry.name);
      if (entry.isSymbolicLink() && !links.has(path)) {
        links.add(path);
        report(path, '', SYMLINK);
      }
      return !entry.isSymbolicLink();
    });
  const folders = (parent: string): Dirent[] =>
    entries(parent)
      .filter((entry) => entry.isDirectory())
      .sort((a, b) => collator.compare(a.name, b.name));
  /** Files named almost like an expected one would otherwise be left out without a word. */
  const checkNames = (parent: string, expected: string[]) => {
    for (const entry of entries(parent)) {
      const wanted = expected.find(
        (name) => nearName(entry.name, name) && entry.isDirectory() === (extension(name) === ''),
      );
      if (wanted) report(join(parent, entry.name), '', `must be named exactly ${wanted}`);
    }
  };

  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new CatalogueError([`${show(dir)}: the catalogue folder does not exist`]);
  }
  const files = new Set<string>();
  for (const folder of FILE_FOLDERS) {
    const root = join(dir, folder);
    if (!existsSync(root) && !isLink(root)) continue;
    if (isLink(root) || !statSync(root).isDirectory()) {
      report(root, '', isLink(root) ? SYMLINK : 'must be a folder');
      continue;
    }
    const walk = (at: string) => {
      for (const entry of entries(at)) {
        const path = join(at, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.isFile()) files.add(relative(dir, path));
      }
    };
    walk(root);
  }
  checkNames(dir, ['catalogue.json', ...FILE_FOLDERS]);
  const topFile = join(dir, 'catalogue.json');
  const top = readJson(topFile, catalogueFile);
  if (top) {
    checkFile(topFile, 'sponsor_banner', top.sponsor_banner, true);
    checkFile(topFile, 'home_banner', top.home_banner, true);
  }

  const categories: SourceCategory[] = [];
  const categoryIds = new Map<number, string>();
  const tokens = new Map<string, string>();
  for (const categoryEntry of folders(dir).filter((entry) => !RESERVED_FOLDERS.has(entry.name))) {
    const categoryDir = join(dir, categoryEntry.name);
    const categoryJson = join(categoryDir, 'category.json');
    checkNames(categoryDir, ['category.json']);
    const category = readJson(categoryJson, categoryFile);
    if (category) {
      const seen = categoryIds.get(category.id);
      if (seen) report(categoryJson, 'id', `${category.id} is already the id of ${show(seen)}`);
      else categoryIds.set(category.id, categoryJson);
    }

    const materials: SourceMaterial[] = [];
    const materialIds = new Map<number, string>();
    for (const materialEntry of folders(categoryDir)) {
      const materialDir = join(categoryDir, materialEntry.name);
      const materialJson = join(materialDir, 'material.json');
      const material = readJson(materialJson, materialFile);
      const sections = readSections(materialDir, entries(materialDir), report);
      if (!material) continue;

      const seen = materialIds.get(material.id);
      if (seen)
        report(materialJson, 'id', `${material.id} is already the id of ${show(seen)} in this Category`);
      else materialIds.set(material.id, materialJson);

      const token = material.token ?? `${category?.id ?? categoryEntry.name}-${material.id}`;
      const tokenOwner = tokens.get(token);
      // A token derived from a duplicate id collides too; the id problem already says why.
      if (tokenOwner && (material.token !== undefined || !seen)) {
        report(materialJson, 'token', `"${token}" is already the token of ${show(tokenOwner)}`);
      } else if (!tokenOwner) tokens.set(token, materialJson);

      material.documents?.forEach((document, index) => {
        checkFile(materialJson, `documents[${index}].pl`, document.pl);
        checkFile(materialJson, `documents[${index}].en`, document.en);
      });
      checkFile(materialJson, 'banner.image', material.banner?.image, true);

      materials.push({
        folder: materialDir,
        id: material.id,
        fullname: material.fullname,
        version: material.version,
        is_new: material.is_new ?? false,
        is_archive: material.is_archive ?? false,
        trade_name: material.trade_name,
        token,
        documents: material.documents,
        banner: material.banner,
        sections,
      });
    }
    if (category) categories.push({ folder: categoryDir, ...category, materials });
  }

  if (problems.length > 0) throw new CatalogueError(problems);
  return { dir, files, ...top, categories };
}

const SYMLINK = 'is a symbolic link; put the file itself in the catalogue';
const SECTION_FILES = SECTION_FIELDS.map((field) => `${field}.html`);

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

const stem = (name: string) => (extension(name) ? name.slice(0, name.lastIndexOf('.')) : name);

/** `doses.HTML`, `Doses.html` or `doses.htm` for `doses.html`: the same name but for case or extension. */
export function nearName(name: string, expected: string): boolean {
  return name !== expected && stem(name).toLowerCase() === stem(expected).toLowerCase();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A file's text; a file that is not UTF-8 is a problem, never text with U+FFFD in it. */
function readText(
  file: string,
  report: (file: string, field: string, message: string) => void,
  limit = Infinity,
): string | undefined {
  const bytes = readFileSync(file);
  if (bytes.length > limit) {
    const size = (bytes.length / 1024 / 1024).toFixed(1);
    report(file, '', `is ${size} MB; a section may hold at most ${limit / 1024 / 1024} MB of text`);
    return undefined;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    const lenient = new TextDecoder('utf-8').decode(bytes);
    const line = lenient.slice(0, lenient.indexOf('\uFFFD')).split('\n').length;
    report(file, '', `is not UTF-8 text (line ${line}); save it as UTF-8`);
    return undefined;
  }
}

/** Section files: a missing file leaves the section out, an empty one publishes an empty text. */
function readSections(
  materialDir: string,
  entries: Dirent[],
  report: (file: string, field: string, message: string) => void,
): Partial<Record<SectionField, string>> {
  const sections: Partial<Record<SectionField, string>> = {};
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = join(materialDir, entry.name);
    const near = [...SECTION_FILES, 'material.json'].find((name) => nearName(entry.name, name));
    if (near) {
      report(file, '', `must be named exactly ${near}`);
      continue;
    }
    if (!['.html', '.htm'].includes(extension(entry.name))) continue;
    const field = stem(entry.name) as SectionField;
    if (!SECTION_FIELDS.includes(field)) {
      report(file, '', `not a section file; the sections are ${SECTION_FILES.join(', ')}`);
      continue;
    }
    const raw = readText(file, report, MAX_SECTION_BYTES);
    if (raw === undefined) continue;
    const problems = checkSectionHtml(raw);
    for (const problem of problems) report(file, '', problem);
    if (problems.length === 0) sections[field] = normaliseSectionHtml(raw);
  }
  return sections;
}

/** Banners are served from the app's own origin, so an SVG must not carry anything that runs. */
export function isActiveSvg(svg: string): boolean {
  return /<script|<foreignObject|\son[a-z]+\s*=|javascript:/i.test(svg);
}
