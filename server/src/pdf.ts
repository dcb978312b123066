import { PDFDocument, PDFPage, StandardFonts, rgb } from 'pdf-lib';

import { Block, Run } from './html';
import { PolishFont } from './pdf-font';

export interface PdfContent {
  title: string;
  subtitle: string;
  /** Label and value lines under the title. */
  facts: [string, string][];
  sections: { label: string; blocks: Block[] }[];
  footer: string;
  /** Fixed dates keep generated files reproducible. */
  date: Date;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const WIDTH = A4.width - 2 * MARGIN;
const PRIMARY = [0.847, 0.227, 0.157];
const GREY = [0.35, 0.35, 0.35];
const LIGHT = rgb(0.957, 0.961, 0.973);
const RULE = rgb(0.8, 0.8, 0.82);

interface Piece {
  text: string;
  bold: boolean;
  width: number;
}

class Writer {
  page!: PDFPage;
  y = 0;
  readonly pages: PDFPage[] = [];

  constructor(
    readonly doc: PDFDocument,
    readonly regular: PolishFont,
    readonly bold: PolishFont,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
  }

  /** Starts a new page unless `height` still fits above the footer. */
  room(height: number): void {
    if (this.y - height < MARGIN + 20) this.newPage();
  }

  font(bold: boolean): PolishFont {
    return bold ? this.bold : this.regular;
  }

  /** Breaks runs into lines no wider than `width`; a "\n" in a run always breaks. */
  lines(runs: Run[], size: number, width: number): Piece[][] {
    const lines: Piece[][] = [[]];
    let used = 0;
    for (const run of runs) {
      for (const part of run.text.split(/(\n|\s+)/)) {
        if (part === '') continue;
        if (part === '\n') {
          lines.push([]);
          used = 0;
          continue;
        }
        const blank = /^\s+$/.test(part);
        const current = lines[lines.length - 1];
        if (blank) {
          if (current.length === 0) continue;
          const width1 = this.font(run.bold).width(' ', size);
          current.push({ text: ' ', bold: run.bold, width: width1 });
          used += width1;
          continue;
        }
        const partWidth = this.font(run.bold).width(part, size);
        if (used + partWidth > width && current.length > 0) {
          while (current.length > 0 && current[current.length - 1].text === ' ') used -= current.pop()!.width;
          lines.push([{ text: part, bold: run.bold, width: partWidth }]);
          used = partWidth;
        } else {
          current.push({ text: part, bold: run.bold, width: partWidth });
          used += partWidth;
        }
      }
    }
    return lines;
  }

  /** Draws a line as one string per run of the same weight. */
  drawLine(pieces: Piece[], x: number, y: number, size: number, color?: number[]): void {
    let at = x;
    for (let start = 0; start < pieces.length;) {
      let end = start;
      while (end < pieces.length && pieces[end].bold === pieces[start].bold) end++;
      const run = pieces.slice(start, end);
      this.font(run[0].bold).draw(this.page, run.map((piece) => piece.text).join(''), at, y, size, color);
      at += run.reduce((sum, piece) => sum + piece.width, 0);
      start = end;
    }
  }

  text(runs: Run[], options: { size: number; indent?: number; color?: number[]; after?: number }): void {
    const { size, indent = 0 } = options;
    const leading = size * 1.4;
    for (const line of this.lines(runs, size, WIDTH - indent)) {
      this.room(leading);
      this.y -= leading;
      this.drawLine(line, MARGIN + indent, this.y + size * 0.3, size, options.color);
    }
    this.y -= options.after ?? size * 0.6;
  }

  item(marker: string, depth: number, runs: Run[]): void {
    const size = 10;
    const indent = 14 + depth * 14;
    this.room(size * 1.4);
    this.regular.draw(this.page, marker, MARGIN + indent - 12, this.y - size * 1.4 + size * 0.3, size);
    this.text(runs, { size, indent: indent + 4, after: 3 });
  }

  table(rows: { header: boolean; cells: Run[][] }[]): void {
    const size = 9;
    const leading = size * 1.35;
    const columns = Math.max(1, ...rows.map((row) => row.cells.length));
    const cellWidth = WIDTH / columns;
    this.y -= 4;
    for (const row of rows) {
      const wrapped = row.cells.map((cell) =>
        this.lines(
          cell.map((run) => ({ ...run, bold: run.bold || row.header })),
          size,
          cellWidth - 8,
        ),
      );
      const height = Math.max(1, ...wrapped.map((lines) => lines.length)) * leading + 8;
      this.room(height);
      const top = this.y;
      if (row.header) {
        this.page.drawRectangle({ x: MARGIN, y: top - height, width: WIDTH, height, color: LIGHT });
      }
      wrapped.forEach((lines, column) => {
        lines.forEach((line, index) => {
          this.drawLine(
            line,
            MARGIN + column * cellWidth + 4,
            top - 4 - (index + 1) * leading + size * 0.3,
            size,
          );
        });
      });
      const line = (x1: number, y1: number, x2: number, y2: number) =>
        this.page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 0.5, color: RULE });
      line(MARGIN, top, MARGIN + WIDTH, top);
      line(MARGIN, top - height, MARGIN + WIDTH, top - height);
      for (let column = 0; column <= columns; column++) {
        line(MARGIN + column * cellWidth, top, MARGIN + column * cellWidth, top - height);
      }
      this.y = top - height;
    }
    this.y -= 10;
  }
}

const plain = (text: string): Run[] => [{ text, bold: false }];

/** A printable document: title block, then each section with its heading. */
export async function renderPdf(content: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(content.title);
  doc.setSubject(content.subtitle);
  doc.setAuthor('ZELTRANO');
  doc.setCreator('ZELTRANO catalogue server');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(content.date);
  doc.setModificationDate(content.date);
  const writer = new Writer(
    doc,
    await PolishFont.embed(doc, StandardFonts.Helvetica, 'ZFR'),
    await PolishFont.embed(doc, StandardFonts.HelveticaBold, 'ZFB'),
  );

  writer.text(plain(content.subtitle), { size: 10, color: GREY, after: 2 });
  writer.text([{ text: content.title, bold: true }], { size: 17, after: 8 });
  for (const [label, value] of content.facts) {
    writer.text(
      [
        { text: `${label}: `, bold: true },
        { text: value, bold: false },
      ],
      { size: 10, after: 2 },
    );
  }
  writer.y -= 8;

  for (const section of content.sections) {
    writer.room(60);
    writer.y -= 6;
    writer.text([{ text: section.label, bold: true }], { size: 13, color: PRIMARY, after: 4 });
    for (const block of section.blocks) {
      if (block.kind === 'table') writer.table(block.rows);
      else if (block.kind === 'item') writer.item(block.marker, block.depth, block.runs);
      else if (block.kind === 'heading')
        writer.text(
          block.runs.map((run) => ({ ...run, bold: true })),
          { size: 11, after: 3 },
        );
      else writer.text(block.runs, { size: 10 });
    }
  }

  const total = writer.pages.length;
  writer.pages.forEach((page, index) => {
    writer.regular.draw(page, content.footer, MARGIN, MARGIN - 10, 7.5, GREY);
    const number = `${index + 1} / ${total}`;
    writer.regular.draw(
      page,
      number,
      A4.width - MARGIN - writer.regular.width(number, 7.5),
      MARGIN - 10,
      7.5,
      GREY,
    );
  });

  return doc.save({ useObjectStreams: true });
}
