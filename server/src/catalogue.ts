import { Dirent, existsSync, lstatSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { z } from 'zod';

import { PublishedMaterial } from '../../contract/catalogue';
import { DRAWING_LIMITS, drawingCost } from './drawing-cost';
import { CONTROL_CHARACTERS, checkSectionHtml, htmlToBlocks, normaliseSectionHtml } from './html';
import { SECTION_FIELDS, SectionField } from './sections';
import { isActiveSvg } from './svg';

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
/**
 * Bounds on what the answer and the server's memory hold, far above what an author writes: every
 * byte of a name goes to every phone on every start, and banners are held in memory.
 */
export const SIZE_LIMITS = {
  jsonBytes: 64 * 1024,
  name: 300,
  version: 50,
  tradeNames: 1_000,
  address: 2_000,
  documents: 50,
  bannerBytes: 2 * 1024 * 1024,
  bannersBytes: 16 * 1024 * 1024,
  sectionsBytes: 24 * 1024 * 1024,
};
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

const CONTROL = new RegExp(CONTROL_CHARACTERS.source);
const text = (what: string, max: number) =>
  z
    .string({ error: `must be ${what}` })
    .min(1, { error: `must be ${what}` })
    .max(max, { error: `must be at most ${max} characters` })
    .refine((value) => !CONTROL.test(value), { error: 'must not hold control characters' });
const address = <T extends z.ZodString>(schema: T) =>
  schema.max(SIZE_LIMITS.address, { error: `must be at most ${SIZE_LIMITS.address} characters` });

const fileOrAddress = (folder: 'banners' | 'documents') =>
  address(z.string({ error: `must be a file under ${folder}/ or an http(s) address` })).refine(
    (value) => isWebAddress(value) || isFilePath(value, folder),
    {
      error: `must be a file under ${folder}/ (such as ${folder}/name.ext) or an http(s) address`,
    },
  );

const leafletTemplate = address(z.string({ error: 'must be an address with [trade_name] in it' }))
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
  pdf_footer: text('the line printed at the foot of every PDF page', SIZE_LIMITS.name).optional(),
});

const categoryFile = z.strictObject({
  id,
  fullname: text('the Category name', SIZE_LIMITS.name),
  icon: z
    .string({ error: 'must name a shipped icon, icon-1 to icon-50' })
    .regex(/^icon-([1-9]|[1-4]\d|50)$/, { error: 'must name a shipped icon, icon-1 to icon-50' }),
});

const materialFile = z.strictObject({
  id,
  fullname: text('the programme name', SIZE_LIMITS.name),
  version: text('a version label', SIZE_LIMITS.version),
  is_new: z.boolean({ error: 'must be true or false' }).optional(),
  is_archive: z.boolean({ error: 'must be true or false' }).optional(),
  trade_name: text('comma-separated trade names', SIZE_LIMITS.tradeNames).optional(),
  token: z
    .string({ error: 'must be text' })
    .regex(TOKEN_PATTERN, { error: 'must be 1 to 64 letters, digits, "-" or "_"' })
    .optional(),
  documents: z
    .array(
      z
        .strictObject({
          fullname: text('the document title', SIZE_LIMITS.name),
          pl: fileOrAddress('documents').optional(),
          en: fileOrAddress('documents').optional(),
        })
        .refine((document) => document.pl !== undefined || document.en !== undefined, {
          error: 'needs a "pl" or an "en" address',
        }),
      { error: 'must be a list of documents' },
    )
    .max(SIZE_LIMITS.documents, { error: `must list at most ${SIZE_LIMITS.documents} documents` })
    .optional(),
  banner: z
    .strictObject({
      image: fileOrAddress('banners'),
      link: address(z.string()).refine(isWebAddress, { error: 'must be an http(s) address' }).optional(),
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

export interface LoadOptions {
  /** A catalogue without Categories is taken only when meant, never from a folder left half-copied. */
  allowEmpty?: boolean;
}

/** Reads one catalogue folder; throws CatalogueError listing every problem found. */
export function loadCatalogue(dir: string, cwd = process.cwd(), options: LoadOptions = {}): CatalogueSource {
  const problems: string[] = [];
  const show = (file: string) => {
    const rel = relative(cwd, file);
    return rel && !rel.startsWith('..') && !isAbsolute(rel) ? rel : file;
  };
  const report = (file: string, field: string, message: string) =>
    problems.push(field ? `${show(file)}: ${field}: ${message}` : `${show(file)}: ${message}`);

  function readJson<T>(file: string, schema: z.ZodType<T>): T | undefined {
    const kind = fileKind(file);
    // A link is reported where its folder is read, and never followed.
    if (kind === 'link') return undefined;
    if (kind !== 'file') {
      report(file, '', NOT_A_FILE[kind]);
      return undefined;
    }
    const raw = readText(file, report, {
      bytes: SIZE_LIMITS.jsonBytes,
      rule: `a JSON file may hold at most ${limit(SIZE_LIMITS.jsonBytes)}`,
    })?.replace(/^\uFEFF/, '');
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

  /** SVGs already read for scripts; every other one is read at the end. */
  const checkedSvgs = new Set<string>();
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
      checkedSvgs.add(value);
      const svg = readText(join(dir, value), report);
      if (svg !== undefined && isActiveSvg(svg))
        report(owner, field, `${value} holds a script, an event handler or a javascript: link`);
    }
  }

  /** The visible entries of a folder; links are refused, since they could reach outside it. */
  const links = new Set<string>();
  const listing = (parent: string): Dirent[] => {
    try {
      return readdirSync(parent, { withFileTypes: true });
    } catch (error) {
      report(parent, '', `cannot be read (${(error as NodeJS.ErrnoException).code})`);
      return [];
    }
  };
  const entries = (parent: string): Dirent[] =>
    listing(parent).filter((entry) => {
      if (entry.name.startsWith('.')) return false;
      const path = join(parent, entry.name);
      if (entry.isSymbolicLink() && !links.has(path)) {
        links.add(path);
        report(path, '', SYMLINK);
      }
      return !entry.isSymbolicLink();
    });
  /** A hidden folder that holds a Category or a Material would otherwise be left out without a word. */
  const checkHidden = (parent: string, marker: string) => {
    for (const entry of listing(parent)) {
      const path = join(parent, entry.name);
      if (entry.name.startsWith('.') && entry.isDirectory() && fileKind(join(path, marker)) !== 'missing')
        report(path, '', 'is left out, since its name starts with "."; rename it');
    }
  };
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
    let bytes = 0;
    const walk = (at: string) => {
      for (const entry of entries(at)) {
        const path = join(at, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.isFile()) {
          files.add(relative(dir, path));
          const size = statSync(path).size;
          bytes += size;
          if (folder === 'banners' && size > SIZE_LIMITS.bannerBytes)
            report(
              path,
              '',
              `is ${megabytes(size)}; a banner may hold at most ${limit(SIZE_LIMITS.bannerBytes)}`,
            );
        }
      }
    };
    walk(root);
    // Banners are held in memory, with their compressed forms.
    if (folder === 'banners' && bytes > SIZE_LIMITS.bannersBytes)
      report(
        root,
        '',
        `holds ${megabytes(bytes)}; the banners may hold at most ${limit(SIZE_LIMITS.bannersBytes)} together`,
      );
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
  let sectionBytes = 0;
  checkHidden(dir, 'category.json');
  for (const categoryEntry of folders(dir).filter(
    (entry) => !RESERVED_FOLDERS.has(entry.name) && entry.name !== 'catalogue.json',
  )) {
    const categoryDir = join(dir, categoryEntry.name);
    const categoryJson = join(categoryDir, 'category.json');
    checkNames(categoryDir, ['category.json']);
    checkHidden(categoryDir, 'material.json');
    const category = readJson(categoryJson, categoryFile);
    if (category) {
      const seen = categoryIds.get(category.id);
      if (seen) report(categoryJson, 'id', `${category.id} is already the id of ${show(seen)}`);
      else categoryIds.set(category.id, categoryJson);
    }

    const materials: SourceMaterial[] = [];
    const materialIds = new Map<number, string>();
    // A folder named as the Category's file is reported as that file, not read as a Material.
    for (const materialEntry of folders(categoryDir).filter((entry) => entry.name !== 'category.json')) {
      const materialDir = join(categoryDir, materialEntry.name);
      const materialJson = join(materialDir, 'material.json');
      const material = readJson(materialJson, materialFile);
      const sections = readSections(materialDir, entries(materialDir), report);
      for (const html of Object.values(sections)) sectionBytes += Buffer.byteLength(html);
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

  for (const path of files) {
    if (checkedSvgs.has(path) || extension(path) !== '.svg') continue;
    const svg = readText(join(dir, path), report);
    // Served all the same, so checked although no record names it as an image.
    if (svg !== undefined && isActiveSvg(svg))
      report(join(dir, path), '', 'holds a script, an event handler or a javascript: link');
  }
  if (sectionBytes > SIZE_LIMITS.sectionsBytes) {
    report(
      dir,
      '',
      `the sections hold ${megabytes(sectionBytes)}; a catalogue may hold at most ${limit(SIZE_LIMITS.sectionsBytes)}`,
    );
  }
  if (problems.length === 0 && categories.length === 0 && !options.allowEmpty) {
    report(
      dir,
      '',
      'holds no Category folder; add one, or set ALLOW_EMPTY_CATALOGUE=true to publish an empty catalogue',
    );
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  return { dir, files, ...top, categories };
}

const SYMLINK = 'is a symbolic link; put the file itself in the catalogue';
const SECTION_FILES = SECTION_FIELDS.map((field) => `${field}.html`);

function isLink(path: string): boolean {
  return fileKind(path) === 'link';
}

type FileKind = 'file' | 'folder' | 'link' | 'special' | 'missing';

/** What a path is, without following a link; reading a FIFO would wait for a writer for good. */
function fileKind(path: string): FileKind {
  let stat;
  try {
    stat = lstatSync(path);
  } catch {
    return 'missing';
  }
  if (stat.isSymbolicLink()) return 'link';
  if (stat.isFile()) return 'file';
  return stat.isDirectory() ? 'folder' : 'special';
}

const NOT_A_FILE: Record<Exclude<FileKind, 'file' | 'link'>, string> = {
  missing: 'file is missing',
  folder: 'is a folder; it must be a file',
  special: 'is not a regular file (a FIFO, a socket or a device); it must be a file',
};

const MB = 1024 * 1024;
/** A size as found, to a tenth of a megabyte; a limit is written as a round figure. */
const megabytes = (bytes: number) =>
  bytes < MB ? `${Math.ceil(bytes / 1024)} KB` : `${(bytes / MB).toFixed(1)} MB`;
const limit = (bytes: number) => (bytes < MB ? `${bytes / 1024} KB` : `${bytes / MB} MB`);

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
  bound?: { bytes: number; rule: string },
): string | undefined {
  const size = bound ? statSync(file).size : 0;
  if (bound && size > bound.bytes) {
    report(file, '', `is ${megabytes(size)}; ${bound.rule}`);
    return undefined;
  }
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    report(file, '', `cannot be read (${(error as NodeJS.ErrnoException).code})`);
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
  let lines = 0;
  for (const entry of entries) {
    const file = join(materialDir, entry.name);
    if (!entry.isFile()) {
      if (SECTION_FILES.includes(entry.name))
        report(file, '', NOT_A_FILE[entry.isDirectory() ? 'folder' : 'special']);
      continue;
    }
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
    const raw = readText(file, report, {
      bytes: MAX_SECTION_BYTES,
      rule: `a section may hold at most ${limit(MAX_SECTION_BYTES)} of text`,
    });
    if (raw === undefined) continue;
    const problems = checkSectionHtml(raw);
    for (const problem of problems) report(file, '', problem);
    if (problems.length > 0) continue;
    sections[field] = normaliseSectionHtml(raw);
    const cost = drawingCost(htmlToBlocks(sections[field]));
    for (const problem of cost.problems) report(file, '', problem);
    lines += cost.lines;
  }
  if (lines > DRAWING_LIMITS.materialLines) {
    report(
      materialDir,
      '',
      `the sections take about ${lines} lines in the PDF; a Material may take at most ${DRAWING_LIMITS.materialLines}, so shorten them`,
    );
  }
  return sections;
}
