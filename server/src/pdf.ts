import { createRequire } from 'node:module';
import { dirname } from 'node:path';

import pdfmake from 'pdfmake';
import type { Content, CustomTableLayout, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';

import { Block, Run } from './html';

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

const MARGIN = 56;
const PRIMARY = '#D83A28';
const GREY = '#595959';
const LIGHT = '#f4f5f8';
const RULE = '#ccccd1';

// Roboto, shipped with pdfmake, carries every Polish letter and the signs of medical text.
const FONT_DIR = `${dirname(createRequire(import.meta.url).resolve('pdfmake/fonts/Roboto/Roboto-Regular.ttf'))}/`;
pdfmake.setFonts({
  Roboto: {
    normal: `${FONT_DIR}Roboto-Regular.ttf`,
    bold: `${FONT_DIR}Roboto-Medium.ttf`,
    italics: `${FONT_DIR}Roboto-Italic.ttf`,
    bolditalics: `${FONT_DIR}Roboto-MediumItalic.ttf`,
  },
});
// Documents are drawn from catalogue text only: no address is fetched, no file but the fonts read.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path) => path.startsWith(FONT_DIR));

const TABLE_LAYOUT: CustomTableLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => RULE,
  vLineColor: () => RULE,
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};

const runs = (list: Run[], bold = false): Content[] =>
  list.map((run) => ({ text: run.text, bold: bold || run.bold }));

function table(rows: Extract<Block, { kind: 'table' }>['rows']): Content {
  const columns = Math.max(1, ...rows.map((row) => row.cells.length));
  const body: TableCell[][] = rows.map((row) =>
    Array.from({ length: columns }, (_, column) => ({ text: runs(row.cells[column] ?? [], row.header) })),
  );
  return {
    table: {
      // A header row leads the table again on every page it runs over.
      headerRows: rows[0]?.header ? 1 : 0,
      dontBreakRows: true,
      widths: Array.from({ length: columns }, () => '*'),
      body,
    },
    layout: { ...TABLE_LAYOUT, fillColor: (row) => (rows[row]?.header ? LIGHT : null) },
    fontSize: 9,
    margin: [0, 4, 0, 10],
  };
}

function block(entry: Block): Content {
  switch (entry.kind) {
    case 'table':
      return table(entry.rows);
    case 'item':
      return {
        columns: [
          { width: 12, text: entry.marker },
          { width: '*', text: runs(entry.runs) },
        ],
        columnGap: 4,
        margin: [2 + entry.depth * 14, 0, 0, 3],
      };
    case 'heading':
      return { text: runs(entry.runs, true), fontSize: 11, margin: [0, 2, 0, 3] };
    case 'paragraph':
      return { text: runs(entry.runs), margin: [0, 0, 0, 6] };
  }
}

/** The document definition: title block, then each section with its heading, a footer on every page. */
export function pdfDefinition(content: PdfContent): TDocumentDefinitions {
  const sections = content.sections.flatMap((section): Content[] => [
    {
      text: section.label,
      bold: true,
      fontSize: 13,
      color: PRIMARY,
      margin: [0, 10, 0, 4],
      headlineLevel: 1,
    },
    ...section.blocks.map(block),
  ]);
  return {
    pageSize: 'A4',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: {
      title: content.title,
      subject: content.subtitle,
      author: 'ZELTRANO',
      creator: 'ZELTRANO catalogue server',
      producer: 'pdfmake',
      creationDate: content.date,
      modDate: content.date,
    },
    defaultStyle: { font: 'Roboto', fontSize: 10, lineHeight: 1.15 },
    content: [
      { text: content.subtitle, fontSize: 10, color: GREY, margin: [0, 0, 0, 2] },
      { text: content.title, bold: true, fontSize: 17, margin: [0, 0, 0, 8] },
      {
        stack: content.facts.map(([label, value]): Content => ({
          text: [{ text: `${label}: `, bold: true }, value],
          margin: [0, 0, 0, 2],
        })),
        margin: [0, 0, 0, 8],
      },
      ...sections,
    ],
    // A section heading never stands alone at the foot of a page.
    pageBreakBefore: (node, nodes) =>
      node.headlineLevel === 1 && nodes.getFollowingNodesOnPage().length === 0,
    footer: (page, pages) => ({
      columns: [
        { text: content.footer, width: '*' },
        { text: `${page} / ${pages}`, width: 'auto' },
      ],
      columnGap: 12,
      fontSize: 7.5,
      color: GREY,
      margin: [MARGIN, 18, MARGIN, 0],
    }),
  };
}

/** A printable document of the content. */
export async function renderPdf(content: PdfContent): Promise<Uint8Array> {
  const buffer = await pdfmake.createPdf(pdfDefinition(content)).getBuffer();
  // A copy of its own: the worker hands the bytes over, which must not take a shared pool with them.
  return new Uint8Array(buffer);
}
