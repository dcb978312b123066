import { CatalogueSource, SourceCategory, SourceMaterial } from './catalogue';
import { htmlToBlocks } from './html';
import { PdfContent, renderPdf } from './pdf';
import { EMPTY_TEXT_MARKER, SECTIONS } from './sections';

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

/**
 * Material PDFs, drawn on first request and kept: a large catalogue would take long to draw
 * whole at start-up, and most of its PDFs are never asked for.
 */
export class PdfStore {
  private readonly entries = new Map<string, { category: SourceCategory; material: SourceMaterial }>();
  private readonly drawn = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly source: CatalogueSource,
    private readonly date: Date,
    private readonly keep = 256,
  ) {
    for (const category of source.categories) {
      for (const material of category.materials) this.entries.set(material.token, { category, material });
    }
  }

  has(token: string): boolean {
    return this.entries.has(token);
  }

  get(token: string): Promise<Uint8Array> {
    const cached = this.drawn.get(token);
    if (cached) {
      // Most recently used last, so the oldest is the first to go.
      this.drawn.delete(token);
      this.drawn.set(token, cached);
      return cached;
    }
    const entry = this.entries.get(token);
    if (!entry) return Promise.reject(new Error(`no Material has the token ${token}`));
    const pdf = renderPdf(
      materialPdfContent(entry.category, entry.material, this.source.pdf_footer, this.date),
    );
    this.drawn.set(token, pdf);
    pdf.catch(() => this.drawn.delete(token));
    if (this.drawn.size > this.keep) this.drawn.delete(this.drawn.keys().next().value!);
    return pdf;
  }
}
