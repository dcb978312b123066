/**
 * What a Material costs to draw as a PDF, estimated from its blocks in lines of the page, so that
 * the start-up check refuses what a worker could not draw within its memory and time. pdfmake's
 * time and memory grow with the square of a paragraph's lines and of a word's length, and with
 * the lines of the whole document.
 */

import { Block, Run } from './html';

export const DRAWING_LIMITS = {
  /** Lines of one paragraph, heading, list item or table cell. */
  blockLines: 600,
  /** Lines of one Material's sections together, about 60 pages. */
  materialLines: 3_000,
  /** Characters of one word, that is of a run without a blank. */
  wordLength: 1_000,
};

/** The page's text width in points (A4 less its margins), and the average width of a character per point of font size. */
const TEXT_WIDTH = 595 - 2 * 56;
const CHARACTER_WIDTH = 0.5;

const BLOCK_NAMES: Record<Block['kind'], string> = {
  paragraph: 'a paragraph',
  heading: 'a heading',
  item: 'a list item',
  table: 'a table cell',
};

/** Lines that runs take in a column `width` points wide, each line break starting a new one. */
function linesOf(runs: Run[], width: number, fontSize: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * CHARACTER_WIDTH)));
  return runs
    .map((run) => run.text)
    .join('')
    .split('\n')
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
}

interface Measured {
  kind: Block['kind'];
  runs: Run[];
  lines: number;
  /** What it adds to the document: a table row is as tall as its tallest cell. */
  adds: number;
}

function measured(blocks: Block[]): Measured[] {
  const text = (kind: Block['kind'], runs: Run[], width: number, fontSize: number): Measured => {
    const lines = linesOf(runs, width, fontSize);
    return { kind, runs, lines, adds: lines };
  };
  return blocks.flatMap((block): Measured[] => {
    switch (block.kind) {
      case 'paragraph':
        return [text(block.kind, block.runs, TEXT_WIDTH, 10)];
      case 'heading':
        return [text(block.kind, block.runs, TEXT_WIDTH, 11)];
      case 'item':
        return [text(block.kind, block.runs, TEXT_WIDTH - 18 - block.depth * 14, 10)];
      case 'table': {
        const columns = Math.max(1, ...block.rows.map((row) => row.cells.length));
        return block.rows.flatMap((row) => {
          const cells = row.cells.map((runs) => text(block.kind, runs, TEXT_WIDTH / columns - 9, 9));
          const tallest = Math.max(1, ...cells.map((cell) => cell.lines));
          return cells.map((cell, index) => ({ ...cell, adds: index === 0 ? tallest : 0 }));
        });
      }
    }
  });
}

const opening = (text: string) => JSON.stringify(text.trim().slice(0, 40) + (text.length > 40 ? '…' : ''));

/** The lines a section takes in the PDF, and the blocks or words in it too large to draw. */
export function drawingCost(blocks: Block[]): { lines: number; problems: string[] } {
  const problems: string[] = [];
  let lines = 0;
  for (const block of measured(blocks)) {
    lines += block.adds;
    const text = block.runs.map((run) => run.text).join('');
    if (block.lines > DRAWING_LIMITS.blockLines) {
      problems.push(
        `${BLOCK_NAMES[block.kind]} of about ${block.lines} lines in the PDF (${opening(text)}); ` +
          `split it, at most ${DRAWING_LIMITS.blockLines} lines each`,
      );
    }
    for (const word of text.matchAll(new RegExp(`\\S{${DRAWING_LIMITS.wordLength + 1},}`, 'g'))) {
      problems.push(
        `a word of ${word[0].length} characters without a blank (${opening(word[0])}); ` +
          `the PDF can lay out at most ${DRAWING_LIMITS.wordLength}`,
      );
    }
  }
  return { lines, problems };
}
