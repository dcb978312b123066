import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';

import { chooseEncoding, compressed } from './answer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/(svg\+xml|x-icon))/;
/** Below this, compression saves less than its headers cost. */
const MIN_COMPRESS = 1024;

export function contentType(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && TYPES[path.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/** A file held in memory with its compressed forms, made once so that no request pays for them. */
export interface MemoryFile {
  type: string;
  etag: string;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

export async function memoryFile(
  path: string,
  identity: Buffer,
  type = contentType(path),
): Promise<MemoryFile> {
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`;
  if (!COMPRESSIBLE.test(type) || identity.length < MIN_COMPRESS) return { type, etag, identity };
  return { type, etag, identity, ...(await compressed(identity)) };
}

/** Every regular file under `root`, as "/"-joined relative paths; links and hidden names are skipped. */
export function listFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.isFile()) found.push(relative(root, join(dir, entry.name)));
    }
  };
  walk(root);
  return found;
}

/** How a folder's files are read and typed; by default, the app's own files. */
export interface FileSource {
  read(path: string): Promise<Buffer | undefined>;
  type(path: string): string;
}

export const folderSource = (root: string): FileSource => ({
  read: (path) => readFile(join(root, path)),
  type: contentType,
});

/** The named files read into memory, keyed by their relative path; one that cannot be read is left out. */
export async function loadMemoryFiles(source: FileSource, paths: string[]): Promise<Map<string, MemoryFile>> {
  const files = await Promise.all(
    paths.map(async (path) => {
      const bytes = await source.read(path);
      return bytes && ([path, await memoryFile(path, bytes, source.type(path))] as const);
    }),
  );
  return new Map(files.filter((file) => file !== undefined));
}

export interface Representation {
  status: 200 | 304;
  headers: Record<string, string>;
  body?: Buffer;
}

/** The answer to a GET of a memory file: 304 for a matching ETag, else the best encoding accepted. */
export function represent(
  file: MemoryFile,
  request: { 'accept-encoding'?: string; 'if-none-match'?: string },
): Representation {
  const headers: Record<string, string> = { 'Content-Type': file.type, ETag: file.etag };
  if (file.br) headers['Vary'] = 'Accept-Encoding';
  const tags = request['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  if (tags?.some((tag) => tag === '*' || tag === file.etag.slice(2))) return { status: 304, headers };
  const encoding = file.br ? chooseEncoding(request['accept-encoding']) : 'identity';
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  return { status: 200, headers, body: file[encoding] ?? file.identity };
}

/** Where the build writes its bundler's record of what it wrote (`statsJson` in angular.json). */
export const BUILD_MANIFEST = 'browser-stats.json';

interface BuildManifest {
  outputs?: Record<string, { entryPoint?: string }>;
}

/** `src/main.ts` → `main`, `angular:styles/global:styles` → `styles`. */
const entryStem = (entry: string) => entry.replace(/^.*[/:]/, '').replace(/\.[cm]?[jt]s$/, '');

/**
 * The bundles that the build named after their content, from its own record of what it wrote,
 * so that they may be cached for good. A build that names its entries plainly (main.js for
 * src/main.ts) hashes nothing, and gets nothing.
 */
export function contentNamedFiles(manifest: BuildManifest): Set<string> {
  const outputs = Object.entries(manifest.outputs ?? {});
  const plain = outputs.some(
    ([name, output]) =>
      output.entryPoint !== undefined && name === `${entryStem(output.entryPoint)}${extname(name)}`,
  );
  if (plain) return new Set();
  return new Set(outputs.map(([name]) => name).filter((name) => /\.(js|css)$/.test(name)));
}
