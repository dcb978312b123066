import { availableParallelism } from 'node:os';

import { CatalogueSource, SourceCategory, SourceMaterial } from './catalogue';
import { htmlToBlocks } from './html';
import { PdfContent } from './pdf';
import { EMPTY_TEXT_MARKER, SECTIONS } from './sections';
import { WorkerPool } from './worker-pool';

export function materialPdfContent(
  category: SourceCategory,
  material: SourceMaterial,
  footer: string | undefined,
  date: Date,
): PdfContent {
  const facts: [string, string][] = [['Wersja', material.version]];
  if (material.trade_name) facts.push(['Produkty lecznicze', material.trade_name]);
  if (material.is_archive) facts.push(['Status', 'wersja archiwalna']);
  return {
    title: material.fullname,
    subtitle: category.fullname,
    facts,
    sections: SECTIONS.filter(({ field }) => {
      const html = material.sections[field];
      return html !== undefined && html !== '' && html !== EMPTY_TEXT_MARKER;
    }).map(({ field, label }) => ({ label, blocks: htmlToBlocks(material.sections[field]!) })),
    footer: footer ?? `${category.fullname} · ${material.fullname} · wersja ${material.version}`,
    date,
  };
}

export interface PdfJob {
  category: SourceCategory;
  material: SourceMaterial;
  footer: string | undefined;
  date: Date;
}

export type PdfResult = { pdf: Uint8Array } | { error: string };

/** What the PDF route needs; tests put their own in its place. */
export interface PdfSource {
  has(token: string): boolean;
  get(token: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

const WORKER = new URL('./pdf-worker.ts', import.meta.url);

export interface PdfStoreOptions {
  /** PDFs drawn at once; the rest wait their turn. */
  workers: number;
  /** Bytes of drawn PDFs kept; the least recently asked for go first. */
  keepBytes: number;
}

export const PDF_DEFAULTS: PdfStoreOptions = {
  workers: Math.max(1, Math.min(2, availableParallelism() - 1)),
  keepBytes: 64 * 1024 * 1024,
};

/**
 * Material PDFs, drawn on first request in worker threads and kept within a byte budget: a large
 * catalogue would take long to draw whole at start-up, and most of its PDFs are never asked for.
 */
export class PdfStore implements PdfSource {
  private readonly entries = new Map<string, { category: SourceCategory; material: SourceMaterial }>();
  private readonly drawn = new Map<string, Uint8Array>();
  private readonly drawing = new Map<string, Promise<Uint8Array>>();
  private readonly pool: WorkerPool<PdfJob, PdfResult>;
  private keptBytes = 0;

  constructor(
    private readonly source: CatalogueSource,
    private readonly date: Date,
    private readonly options: PdfStoreOptions = PDF_DEFAULTS,
  ) {
    for (const category of source.categories) {
      for (const material of category.materials) this.entries.set(material.token, { category, material });
    }
    this.pool = new WorkerPool(WORKER, options.workers);
  }

  has(token: string): boolean {
    return this.entries.has(token);
  }

  get(token: string): Promise<Uint8Array> {
    const kept = this.drawn.get(token);
    if (kept) {
      // Most recently used last, so the oldest is the first to go.
      this.drawn.delete(token);
      this.drawn.set(token, kept);
      return Promise.resolve(kept);
    }
    const pending = this.drawing.get(token);
    if (pending) return pending;
    const entry = this.entries.get(token);
    if (!entry) return Promise.reject(new Error(`no Material has the token ${token}`));
    const job: PdfJob = { ...entry, footer: this.source.pdf_footer, date: this.date };
    const pdf = this.pool.run(job).then((result) => {
      if ('error' in result) throw new Error(result.error);
      this.keep(token, result.pdf);
      return result.pdf;
    });
    this.drawing.set(token, pdf);
    const settle = () => this.drawing.delete(token);
    pdf.then(settle, settle);
    return pdf;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  get bytesKept(): number {
    return this.keptBytes;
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
