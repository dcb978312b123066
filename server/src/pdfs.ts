import { availableParallelism } from 'node:os';

import { CatalogueSource, SourceCategory, SourceMaterial } from './catalogue';
import { htmlToBlocks } from './html';
import { PdfContent } from './pdf';
import { EMPTY_TEXT_MARKER, SECTIONS } from './sections';
import { JobCancelled, WorkerPool } from './worker-pool';

/** What drawing reads of a Material: its own fields and sections, nothing of the Category's others. */
export type DrawnMaterial = Pick<
  SourceMaterial,
  'fullname' | 'version' | 'trade_name' | 'is_archive' | 'sections'
>;

export function materialPdfContent(
  category: string,
  material: DrawnMaterial,
  footer: string | undefined,
  date: Date,
): PdfContent {
  const facts: [string, string][] = [['Wersja', material.version]];
  if (material.trade_name) facts.push(['Produkty lecznicze', material.trade_name]);
  if (material.is_archive) facts.push(['Status', 'wersja archiwalna']);
  return {
    title: material.fullname,
    subtitle: category,
    facts,
    sections: SECTIONS.filter(({ field }) => {
      const html = material.sections[field];
      return html !== undefined && html !== '' && html !== EMPTY_TEXT_MARKER;
    }).map(({ field, label }) => ({ label, blocks: htmlToBlocks(material.sections[field]!) })),
    footer: footer ?? `${category} · ${material.fullname} · wersja ${material.version}`,
    date,
  };
}

/** One drawing, as posted to a worker: copied whole, so it carries the one Material alone. */
export interface PdfJob {
  category: string;
  material: DrawnMaterial;
  footer: string | undefined;
  date: Date;
}

export type PdfResult = { pdf: Uint8Array } | { error: string };

/**
 * A PDF request's outcome: the document; a drawing that failed, which is not tried again; or no
 * answer now, since the queue is full or the wait ran past the caller's bound.
 */
export type PdfOutcome = { kind: 'pdf'; pdf: Uint8Array } | { kind: 'failed' } | { kind: 'busy' };

/** What the PDF route needs; tests put their own in its place. */
export interface PdfSource {
  has(token: string): boolean;
  /** `signal` ends the wait: the client has left, or it must be answered now. */
  get(token: string, signal?: AbortSignal): Promise<PdfOutcome>;
  close(): Promise<void>;
}

const WORKER = new URL('./pdf-worker.ts', import.meta.url);

export interface PdfStoreOptions {
  /** PDFs drawn at once; the rest wait their turn. */
  workers: number;
  /** Drawings waiting for a worker at most; past it a request is told to come back. */
  queue: number;
  /** A drawing still running after this fails; the catalogue check keeps every Material well within it. */
  timeLimitMs: number;
  /** Each worker's heap. */
  workerMemoryMb: number;
  /** Bytes of drawn PDFs kept; the least recently asked for go first. */
  keepBytes: number;
}

export const PDF_DEFAULTS: PdfStoreOptions = {
  workers: Math.max(1, Math.min(2, availableParallelism() - 1)),
  queue: 16,
  timeLimitMs: 20_000,
  workerMemoryMb: 96,
  keepBytes: 32 * 1024 * 1024,
};

/** Seconds a busy client is asked to wait: about what a full queue takes to move on. */
export const PDF_RETRY_AFTER = 5;

interface Drawing {
  outcome: Promise<PdfOutcome>;
  waiters: number;
  cancel: AbortController;
}

/**
 * Material PDFs, drawn on first request in worker threads and kept within a byte budget: a large
 * catalogue would take long to draw whole at start-up, and most of its PDFs are never asked for.
 * A failed drawing is remembered too, so that no request draws it again.
 */
export class PdfStore implements PdfSource {
  private readonly entries = new Map<string, { category: SourceCategory; material: SourceMaterial }>();
  private readonly drawn = new Map<string, Uint8Array>();
  private readonly failed = new Set<string>();
  private readonly drawing = new Map<string, Drawing>();
  private readonly pool: WorkerPool<PdfJob, PdfResult>;
  private keptBytes = 0;

  constructor(
    private readonly source: CatalogueSource,
    private readonly date: Date,
    private readonly options: PdfStoreOptions = PDF_DEFAULTS,
    private readonly report: (message: string) => void = console.error,
  ) {
    for (const category of source.categories) {
      for (const material of category.materials) this.entries.set(material.token, { category, material });
    }
    this.pool = new WorkerPool(WORKER, {
      size: options.workers,
      memoryMb: options.workerMemoryMb,
      timeLimitMs: options.timeLimitMs,
    });
  }

  has(token: string): boolean {
    return this.entries.has(token);
  }

  async get(token: string, signal?: AbortSignal): Promise<PdfOutcome> {
    const kept = this.drawn.get(token);
    if (kept) {
      // Most recently used last, so the oldest is the first to go.
      this.drawn.delete(token);
      this.drawn.set(token, kept);
      return { kind: 'pdf', pdf: kept };
    }
    if (this.failed.has(token)) return { kind: 'failed' };
    if (signal?.aborted) return { kind: 'busy' };
    const drawing = this.drawing.get(token) ?? this.start(token);
    if (!drawing) return { kind: 'busy' };
    drawing.waiters++;
    let leave = () => undefined as void;
    const left = new Promise<PdfOutcome>((resolve) => {
      leave = () => {
        // The last one to leave takes a drawing that no worker has begun out of the queue.
        if (--drawing.waiters === 0) drawing.cancel.abort();
        resolve({ kind: 'busy' });
      };
      signal?.addEventListener('abort', leave, { once: true });
    });
    try {
      return await Promise.race([drawing.outcome, left]);
    } finally {
      signal?.removeEventListener('abort', leave);
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  get bytesKept(): number {
    return this.keptBytes;
  }

  private start(token: string): Drawing | undefined {
    const entry = this.entries.get(token);
    if (!entry || this.pool.queued >= this.options.queue) return undefined;
    const { category, material } = entry;
    const job: PdfJob = {
      category: category.fullname,
      material: {
        fullname: material.fullname,
        version: material.version,
        trade_name: material.trade_name,
        is_archive: material.is_archive,
        sections: material.sections,
      },
      footer: this.source.pdf_footer,
      date: this.date,
    };
    const cancel = new AbortController();
    const outcome = this.pool
      .run(job, cancel.signal)
      .then((result): PdfOutcome => {
        if ('error' in result) throw new Error(result.error);
        this.keep(token, result.pdf);
        return { kind: 'pdf', pdf: result.pdf };
      })
      .catch((error: unknown): PdfOutcome => {
        if (error instanceof JobCancelled) return { kind: 'busy' };
        this.failed.add(token);
        this.report(`The PDF of ${material.folder} could not be drawn: ${String(error)}`);
        return { kind: 'failed' };
      });
    const drawing: Drawing = { outcome, waiters: 0, cancel };
    this.drawing.set(token, drawing);
    void outcome.then(() => this.drawing.delete(token));
    return drawing;
  }

  private keep(token: string, pdf: Uint8Array): void {
    if (pdf.byteLength > this.options.keepBytes) return;
    this.drawn.set(token, pdf);
    this.keptBytes += pdf.byteLength;
    for (const [oldest, bytes] of this.drawn) {
      if (this.keptBytes <= this.options.keepBytes) break;
      this.drawn.delete(oldest);
      this.keptBytes -= bytes.byteLength;
    }
  }
}
