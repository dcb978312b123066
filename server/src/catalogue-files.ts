import { BigIntStats, constants as fs } from 'node:fs';
import { FileHandle, lstat, open } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { contentType } from './static-files';

/*
 * The files of the catalogue's banners/ and documents/ folders, as they were when the server
 * started: each one, and every folder on its way, known by device and inode. A file or folder
 * swapped after start-up (for a link, another folder, a FIFO) is never opened as if it were the
 * one checked, and a file rewritten while it is sent is never sent as if it were whole.
 */

type Identity = Pick<BigIntStats, 'dev' | 'ino'>;

const same = (a: Identity, b: Identity) => a.dev === b.dev && a.ino === b.ino;

/** The folders a relative path goes through, the catalogue folder itself ("") first. */
function foldersOf(path: string): string[] {
  const parts = path.split('/').slice(0, -1);
  return ['', ...parts.map((_, index) => parts.slice(0, index + 1).join('/'))];
}

/** Types that no browser runs, as scripts, pages or styles, whatever the file holds. */
const PASSIVE = new Set(['.pdf', '.doc', '.docx', '.txt', '.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp']);
const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * A catalogue file's type. Anything else an author drops in (.js, .html, .css, .xml, …) is a
 * download: served as its own type, a `<script src>` or a stylesheet link on the app's origin
 * would run it.
 */
export function catalogueType(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && PASSIVE.has(path.slice(dot).toLowerCase()) ? contentType(path) : UNKNOWN_TYPE;
}

/** The headers that keep a catalogue file from being read as anything but its passive type. */
export function catalogueHeaders(type: string): Record<string, string> {
  return type === UNKNOWN_TYPE ? { 'Content-Disposition': 'attachment' } : {};
}

const CHUNK = 64 * 1024;

/** What fstat tells of a change: rewriting in place moves ctime, truncating moves the size too. */
const unchanged = (a: BigIntStats, b: BigIntStats) =>
  a.size === b.size && a.mtimeNs === b.mtimeNs && a.ctimeNs === b.ctimeNs;

export class FileChangedError extends Error {}

/**
 * Exactly the `stat.size` bytes the file had when it was opened. Each chunk is checked against
 * that stat before it is passed on, so that a file rewritten or cut short mid-way fails the
 * stream (and the answer's connection) rather than send other bytes than those announced.
 */
class ExactFileStream extends Readable {
  private position = 0;

  constructor(
    private readonly handle: FileHandle,
    private readonly stat: BigIntStats,
  ) {
    super({ highWaterMark: CHUNK });
  }

  override _read(): void {
    const size = Number(this.stat.size);
    if (this.position >= size) {
      this.push(null);
      return;
    }
    const buffer = Buffer.allocUnsafe(Math.min(CHUNK, size - this.position));
    this.handle
      .read(buffer, 0, buffer.length, this.position)
      .then(async ({ bytesRead }) => {
        const now = await this.handle.stat({ bigint: true });
        if (bytesRead === 0 || !unchanged(now, this.stat)) throw new FileChangedError('changed while sent');
        this.position += bytesRead;
        this.push(buffer.subarray(0, bytesRead));
      })
      .catch((failure: Error) => this.destroy(failure));
  }

  override _destroy(failure: Error | null, done: (failure?: Error | null) => void): void {
    this.handle.close().then(
      () => done(failure),
      () => done(failure),
    );
  }
}

export interface OpenedFile {
  size: number;
  stream: Readable;
}

export class CatalogueFiles {
  private constructor(
    private readonly dir: string,
    private readonly files: Map<string, Identity>,
    private readonly folders: Map<string, Identity>,
  ) {}

  /** Records `files` (relative paths such as "documents/a.pdf") and the folders they are in. */
  static async record(dir: string, files: Iterable<string>): Promise<CatalogueFiles> {
    const identity = async (path: string): Promise<[string, Identity]> => {
      const { dev, ino } = await lstat(join(dir, path), { bigint: true });
      return [path, { dev, ino }];
    };
    const paths = [...files];
    const folders = new Set(paths.flatMap(foldersOf));
    return new CatalogueFiles(
      dir,
      new Map(await Promise.all(paths.map(identity))),
      new Map(await Promise.all([...folders].map(identity))),
    );
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  /**
   * The file recorded under `path`, or undefined when it, or a folder on its way, is no longer
   * the one recorded. O_NONBLOCK keeps a FIFO put in its place from holding the thread pool:
   * it opens at once and is then refused as no regular file.
   */
  async open(path: string): Promise<OpenedFile | undefined> {
    const recorded = this.files.get(path);
    if (!recorded) return undefined;
    let handle: FileHandle;
    try {
      handle = await open(join(this.dir, path), fs.O_RDONLY | fs.O_NOFOLLOW | fs.O_NONBLOCK);
    } catch {
      return undefined;
    }
    try {
      const stat = await handle.stat({ bigint: true });
      // The folders are looked at after the open: a swap before it gives another inode here.
      if (stat.isFile() && same(stat, recorded) && (await this.foldersUnchanged(path))) {
        return { size: Number(stat.size), stream: new ExactFileStream(handle, stat) };
      }
    } catch {
      // Closed below, as for a file that is not the one recorded.
    }
    await handle.close();
    return undefined;
  }

  /** The whole file, for those held in memory. */
  async read(path: string): Promise<Buffer | undefined> {
    const file = await this.open(path);
    if (!file) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of file.stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  private async foldersUnchanged(path: string): Promise<boolean> {
    const checks = foldersOf(path).map(async (folder) => {
      const stat = await lstat(join(this.dir, folder), { bigint: true });
      return stat.isDirectory() && same(stat, this.folders.get(folder)!);
    });
    return (await Promise.all(checks)).every(Boolean);
  }
}
