#!/usr/bin/env node
// npm run icons:gallery: the Category icons of src/assets/icons beside the names a category.json
// gives them ("icon": "icon-34"), drawn into docs/images/icons.png for the catalogue's authors.
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'src/assets/icons');
const OUT = join(ROOT, 'docs/images/icons.png');

const COLUMNS = 10;
const CELL = { width: 120, height: 124 };
const ICON = 88;
const MARGIN = 16;

const names = readdirSync(ICONS)
  .map((file) => /^(icon-(\d+))\.svg$/.exec(file))
  .filter((match) => match !== null)
  .sort((a, b) => Number(a[2]) - Number(b[2]))
  .map((match) => match[1]);
if (names.length === 0) throw new Error(`no icon-N.svg in ${ICONS}`);

const rows = Math.ceil(names.length / COLUMNS);
const width = 2 * MARGIN + COLUMNS * CELL.width;
const height = 2 * MARGIN + rows * CELL.height;

const cells = names.map((name, i) => {
  const x = MARGIN + (i % COLUMNS) * CELL.width;
  const y = MARGIN + Math.floor(i / COLUMNS) * CELL.height;
  const svg = readFileSync(join(ICONS, `${name}.svg`)).toString('base64');
  return (
    `<image x="${x + (CELL.width - ICON) / 2}" y="${y}" width="${ICON}" height="${ICON}" ` +
    `href="data:image/svg+xml;base64,${svg}"/>` +
    `<text x="${x + CELL.width / 2}" y="${y + ICON + 22}">${name}</text>`
  );
});

const gallery =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
  `<rect width="100%" height="100%" fill="#ffffff"/>` +
  `<g font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="15" fill="#424242" ` +
  `text-anchor="middle">${cells.join('')}</g></svg>`;

mkdirSync(dirname(OUT), { recursive: true });
// Twice the layout's pixels, for screens of high density.
await sharp(Buffer.from(gallery), { density: 144 }).png({ palette: true, compressionLevel: 9 }).toFile(OUT);
console.log(`wrote ${OUT.slice(ROOT.length + 1)}: ${names.length} icons`);
