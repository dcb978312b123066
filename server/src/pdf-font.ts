import {
  PDFDocument,
  PDFFont,
  PDFHexString,
  PDFName,
  PDFPage,
  PDFRef,
  StandardFonts,
  beginText,
  endText,
  moveText,
  setFillingRgbColor,
  setFontAndSize,
  showText,
} from 'pdf-lib';

/**
 * pdf-lib writes standard fonts in WinAnsi only, which has no ą, ę, ł, ś, ź, ż, ć, ń. The standard
 * Helvetica carries those glyphs, so the font is written with an encoding whose unused control
 * codes name them; widths come from the base letters, which Helvetica draws equally wide.
 */
const EXTRA_GLYPHS: [string, string, string][] = [
  ['ą', 'aogonek', 'a'],
  ['ć', 'cacute', 'c'],
  ['ę', 'eogonek', 'e'],
  ['ł', 'lslash', 'l'],
  ['ń', 'nacute', 'n'],
  ['ś', 'sacute', 's'],
  ['ź', 'zacute', 'z'],
  ['ż', 'zdotaccent', 'z'],
  ['Ą', 'Aogonek', 'A'],
  ['Ć', 'Cacute', 'C'],
  ['Ę', 'Eogonek', 'E'],
  ['Ł', 'Lslash', 'L'],
  ['Ń', 'Nacute', 'N'],
  ['Ś', 'Sacute', 'S'],
  ['Ź', 'Zacute', 'Z'],
  ['Ż', 'Zdotaccent', 'Z'],
  ['≤', 'lessequal', '<'],
  ['≥', 'greaterequal', '>'],
];

const EXTRA_CODES = new Map(EXTRA_GLYPHS.map(([char], index) => [char, index + 1]));
const MEASURE_AS = new Map(EXTRA_GLYPHS.map(([char, , base]) => [char, base]));

// The WinAnsi codes above 0x7F that differ from Latin-1.
const WIN_ANSI_HIGH: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‰': 0x89,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
};

const CHAR_OF_CODE = new Map<number, string>([
  ...EXTRA_GLYPHS.map(([char], index): [number, string] => [index + 1, char]),
  ...Object.entries(WIN_ANSI_HIGH).map(([char, code]): [number, string] => [code, char]),
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i): [number, string] => [
    0x20 + i,
    String.fromCharCode(0x20 + i),
  ]),
  ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i): [number, string] => [
    0xa0 + i,
    String.fromCharCode(0xa0 + i),
  ]),
]);

/** The byte codes of a text in the font's encoding; a character it cannot show becomes "?". */
export function encodeText(text: string): number[] {
  const codes: number[] = [];
  for (const char of text) {
    const point = char.codePointAt(0)!;
    const code =
      EXTRA_CODES.get(char) ??
      WIN_ANSI_HIGH[char] ??
      ((point >= 0x20 && point <= 0x7e) || (point >= 0xa0 && point <= 0xff) ? point : 0x3f);
    codes.push(code);
  }
  return codes;
}

/** The text as the standard metrics can measure it. */
function measurable(text: string): string {
  let out = '';
  for (const char of text) {
    const base = MEASURE_AS.get(char);
    if (base) out += base;
    else out += encodeText(char)[0] === 0x3f ? '?' : char === '\u00a0' ? ' ' : char;
  }
  return out;
}

export class PolishFont {
  private constructor(
    private readonly ref: PDFRef,
    private readonly key: PDFName,
    private readonly metrics: PDFFont,
  ) {}

  /** `tag` names the font in page resources; fixed names keep the output reproducible. */
  static async embed(
    doc: PDFDocument,
    name: StandardFonts.Helvetica | StandardFonts.HelveticaBold,
    tag: string,
  ): Promise<PolishFont> {
    // Metrics only: a font of a scratch document, so the real one carries no unused font.
    const scratch = await PDFDocument.create();
    const metrics = await scratch.embedFont(name);
    const differences = [1, ...EXTRA_GLYPHS.map(([, glyph]) => PDFName.of(glyph))];
    // Explicit widths make viewers that substitute another face keep the words where they were laid out.
    const widths = Array.from({ length: 255 }, (_, index) => {
      const char = CHAR_OF_CODE.get(index + 1);
      return char === undefined ? 0 : Math.round(metrics.widthOfTextAtSize(measurable(char), 1000));
    });
    const ref = doc.context.register(
      doc.context.obj({
        Type: 'Font',
        Subtype: 'Type1',
        BaseFont: name,
        FirstChar: 1,
        LastChar: 255,
        Widths: widths,
        Encoding: { Type: 'Encoding', BaseEncoding: 'WinAnsiEncoding', Differences: differences },
      }),
    );
    return new PolishFont(ref, PDFName.of(tag), metrics);
  }

  width(text: string, size: number): number {
    return this.metrics.widthOfTextAtSize(measurable(text), size);
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number, color = [0, 0, 0]): void {
    page.node.setFontDictionary(this.key, this.ref);
    const hex = encodeText(text)
      .map((code) => code.toString(16).padStart(2, '0'))
      .join('');
    page.pushOperators(
      beginText(),
      setFillingRgbColor(color[0], color[1], color[2]),
      setFontAndSize(this.key, size),
      moveText(x, y),
      showText(PDFHexString.of(hex)),
      endText(),
    );
  }
}
