import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { CatalogueError, MAX_SECTION_BYTES, loadCatalogue } from '../src/catalogue';
import { REPO_ROOT } from '../src/settings';
import { FIXTURES, fixtureServer } from './helpers';

function problemsOf(dir: string, cwd = dir): string[] {
  try {
    loadCatalogue(dir, cwd);
  } catch (error) {
    if (error instanceof CatalogueError) return error.problems;
    throw error;
  }
  return [];
}

describe('a broken catalogue source', () => {
  it('is refused with every problem, each naming its file and field', () => {
    const problems = problemsOf(resolve(FIXTURES, 'broken'), FIXTURES);
    expect(problems).toEqual([
      'broken/catalogue.json: home_banner: must be a file under banners/ (such as banners/name.ext) or an http(s) address',
      'broken/catalogue.json: leaflet_pl: must contain [trade_name]',
      'broken/catalogue.json: colour: is not a known field',
      'broken/01-cat/category.json: fullname: must be the Category name',
      'broken/01-cat/category.json: icon: must name a shipped icon, icon-1 to icon-50',
      'broken/01-cat/01-m/material.json: id: must be a whole number',
      'broken/01-cat/01-m/material.json: fullname: must be the programme name',
      'broken/01-cat/01-m/material.json: version: must be a version label',
      'broken/01-cat/01-m/material.json: is_new: must be true or false',
      'broken/01-cat/01-m/material.json: documents[0]: needs a "pl" or an "en" address',
      'broken/01-cat/01-m/material.json: banner.link: must be an http(s) address',
      'broken/01-cat/01-m/material.json: fulname: is not a known field',
      expect.stringMatching(/^broken\/01-cat\/02-m\/dose\.html: not a section file; the sections are qualif/),
      'broken/01-cat/02-m/doses.html: line 2: <script> is not allowed in a section',
      'broken/01-cat/02-m/treatments.html: line 3: </ul> found where <li> from line 2 should close',
      'broken/01-cat/02-m/material.json: documents[0].pl: file not found: documents/none.pdf',
      'broken/01-cat/02-m/material.json: banner.image: banners/active.svg holds a script, an event handler or a javascript: link',
      'broken/01-cat/03-m/material.json: id: 5 is already the id of broken/01-cat/02-m/material.json in this Category',
      'broken/01-cat/03-m/material.json: token: "dup" is already the token of broken/01-cat/02-m/material.json',
      expect.stringMatching(/^broken\/01-cat\/04-m\/material\.json: not valid JSON \(line 4\): /),
      'broken/03-cat/category.json: id: 4 is already the id of broken/02-cat/category.json',
      'broken/04-cat/category.json: file is missing',
    ]);
  });

  it('stops the server from starting, with the problems on its error output', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, CATALOGUE_DIR: resolve(FIXTURES, 'broken'), PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The catalogue server did not start');
    expect(run.stderr).toContain('01-cat/02-m/doses.html: line 2: <script> is not allowed');
    expect(run.stdout).not.toContain('is running');
  });
});

/** Puts a folder or a FIFO where a file was. */
function replaceWith(path: string, kind: string): void {
  rmSync(path, { force: true });
  if (kind === 'folder') mkdirSync(path);
  else expect(spawnSync('mkfifo', [path]).status).toBe(0);
}

describe('the server process over a broken catalogue', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a FIFO as material.json', 'fifo', '01-first/02-a-old/material.json: is not a regular file'],
    ['a folder as material.json', 'folder', '01-first/02-a-old/material.json: is a folder'],
    ['no Category', 'empty', 'holds no Category folder'],
  ])('with %s exits at once, naming the file, with no stack trace', (_case, kind, problem) => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    if (kind === 'empty') writeFileSync(join(dir, 'catalogue.json'), '{}');
    else {
      cpSync(resolve(FIXTURES, 'good'), dir, { recursive: true });
      replaceWith(join(dir, '01-first/02-a-old/material.json'), kind);
    }
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, CATALOGUE_DIR: dir, PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The catalogue server did not start');
    expect(run.stderr).toContain(problem);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});

describe('edits to a good source', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The good fixture with some files replaced. */
  function goodWith(files: Record<string, string | Buffer>): string {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    cpSync(resolve(FIXTURES, 'good'), dir, { recursive: true });
    for (const [path, content] of Object.entries(files)) writeFileSync(join(dir, path), content);
    return dir;
  }

  it.each([
    ['a BOM at the start of a JSON file', { 'catalogue.json': '\uFEFF{}' }, []],
    [
      'an address that climbs out of documents/',
      {
        '01-first/02-a-old/material.json':
          '{"id":8,"fullname":"A","version":"1","documents":[{"fullname":"x","pl":"documents/../catalogue.json"}]}',
      },
      ['01-first/02-a-old/material.json: documents[0].pl: must be a file under documents/'],
    ],
    [
      'a javascript: address',
      {
        '01-first/02-a-old/material.json':
          '{"id":8,"fullname":"A","version":"1","banner":{"image":"javascript:alert(1)"}}',
      },
      ['01-first/02-a-old/material.json: banner.image: must be a file under banners/'],
    ],
    [
      'a token that could reach a path',
      { '01-first/02-a-old/material.json': '{"id":8,"fullname":"A","version":"1","token":"../x"}' },
      ['01-first/02-a-old/material.json: token: must be 1 to 64 letters'],
    ],
    [
      'a Material id used by the same Category',
      { '01-first/02-a-old/material.json': '{"id":7,"fullname":"A","version":"1"}' },
      ['01-first/02-a-old/material.json: id: 7 is already the id of'],
    ],
    [
      'a leaflet template of another scheme',
      { 'catalogue.json': '{"leaflet_pl":"ftp://x/[trade_name]"}' },
      ['catalogue.json: leaflet_pl: must be a path of this server'],
    ],
    [
      'an attribute in section HTML',
      { '01-first/01-a/doses.html': '<p style="color:red">x</p>' },
      ['01-first/01-a/doses.html: line 1: attribute style="color:red" is not allowed on <p>'],
    ],
    [
      'a span on a table cell',
      { '01-first/01-a/doses.html': '<table><tr><td colspan="2">x</td></tr></table>' },
      [],
    ],
    [
      'a tag left open',
      { '01-first/01-a/doses.html': '<p>one\n<p>two</p>' },
      ['01-first/01-a/doses.html: line 1: <p> is never closed'],
    ],
    [
      'a section that is not UTF-8',
      { '01-first/01-a/doses.html': Buffer.from('<p>a</p>\n<p>dawka \xb3\xb9cznie</p>', 'latin1') },
      ['01-first/01-a/doses.html: is not UTF-8 text (line 2)'],
    ],
    [
      'a material.json that is not UTF-8',
      {
        '01-first/02-a-old/material.json': Buffer.from('{"id":8,"fullname":"\xa3","version":"1"}', 'latin1'),
      },
      ['01-first/02-a-old/material.json: is not UTF-8 text (line 1)'],
    ],
    [
      'numeric entities that name no character',
      { '01-first/01-a/doses.html': '<p>&#x110000; &#xD800; &#55296; &#0; &#99999999999999999999;</p>' },
      [
        'line 1: &#x110000; is no character',
        'line 1: &#xD800; is no character',
        'line 1: &#55296; is no character',
        'line 1: &#0; is no character',
        'line 1: &#99999999999999999999; is no character',
      ],
    ],
    [
      'a section over the size limit',
      { '01-first/01-a/doses.html': `<p>${'x'.repeat(MAX_SECTION_BYTES)}</p>` },
      ['01-first/01-a/doses.html: is 1.0 MB; a section may hold at most 1 MB of text'],
    ],
    [
      'section files named but for case or extension',
      { '01-first/01-a/treatment_time.HTML': '<p>x</p>', '01-first/01-a/Disable_criteria.htm': '<p>y</p>' },
      [
        '01-first/01-a/Disable_criteria.htm: must be named exactly disable_criteria.html',
        '01-first/01-a/treatment_time.HTML: must be named exactly treatment_time.html',
      ],
    ],
    [
      'a Material or Category file named but for case',
      { '01-first/02-a-old/Material.json': '{}', '02-second/category.JSON': '{}' },
      [
        '01-first/02-a-old/Material.json: must be named exactly material.json',
        '02-second/category.JSON: must be named exactly category.json',
      ],
    ],
    [
      'a NUL byte and an escape character in section text',
      { '01-first/01-a/doses.html': '<p>a\u0000b</p>\n<p>c\u001bd</p>' },
      [
        'doses.html: line 1: the control character U+0000 is not text',
        'doses.html: line 2: the control character U+001B is not text',
      ],
    ],
    [
      'end tags that close nothing of the section’s own',
      { '01-first/01-a/doses.html': '<p>a</p></script></textarea>\n</template>' },
      [
        'doses.html: line 1: </script> is not allowed',
        'doses.html: line 1: </textarea> is not allowed',
        'doses.html: line 2: </template> is not allowed',
      ],
    ],
    [
      'names and labels over their length, or with a control character',
      {
        '01-first/02-a-old/material.json': JSON.stringify({
          id: 8,
          fullname: 'x'.repeat(301),
          version: 'v'.repeat(51),
          trade_name: 'Lek\u0000',
          documents: Array.from({ length: 51 }, () => ({ fullname: 'x', pl: 'https://a.pl/x.pdf' })),
        }),
      },
      [
        'material.json: fullname: must be at most 300 characters',
        'material.json: version: must be at most 50 characters',
        'material.json: trade_name: must not hold control characters',
        'material.json: documents: must list at most 50 documents',
      ],
    ],
    [
      'a JSON file over its size',
      { '01-first/02-a-old/material.json': `{"id":8,"fullname":"A","version":"1"}${' '.repeat(70_000)}` },
      ['01-first/02-a-old/material.json: is 69 KB; a JSON file may hold at most 64 KB'],
    ],
    [
      'a banner over its size, referenced or not',
      { 'banners/unused.png': Buffer.alloc(2 * 1024 * 1024 + 1) },
      ['banners/unused.png: is 2.0 MB; a banner may hold at most 2 MB'],
    ],
    [
      'active SVGs that no record names',
      {
        'banners/unused.svg':
          '<svg xmlns="http://www.w3.org/2000/svg"><svg:script>alert(1)</svg:script></svg>',
        'documents/map.svg': '<svg><a href="javascript&#58;alert(1)"><text>x</text></a></svg>',
      },
      [
        'banners/unused.svg: holds a script, an event handler or a javascript: link',
        'documents/map.svg: holds a script, an event handler or a javascript: link',
      ],
    ],
    [
      'an active SVG that a Material names as a document',
      {
        '01-first/02-a-old/material.json': JSON.stringify({
          id: 8,
          fullname: 'A',
          version: '1',
          documents: [{ fullname: 'Mapa', pl: 'documents/map.svg' }],
        }),
        'documents/map.svg': '<svg><a href="javascript&#58;alert(1)"><text>x</text></a></svg>',
      },
      ['documents/map.svg: holds a script, an event handler or a javascript: link'],
    ],
    [
      'a paragraph, a table cell and a word too large to draw',
      {
        '01-first/01-a/doses.html': `<p>${'Dawka 40 mg co tydzień. '.repeat(2_500)}</p>`,
        '01-first/01-a/treatments.html': `<table><tr><th>Badanie</th><td>${'Morfologia krwi. '.repeat(4_000)}</td></tr></table>`,
        '01-first/01-a/treatment_time.html': `<p>Zob. ${'x'.repeat(1_001)}</p>`,
      },
      [
        '01-first/01-a/doses.html: a paragraph of about 625 lines in the PDF ("Dawka 40 mg co tydzień. Dawka 40 mg co t…"); split it, at most 600 lines each',
        '01-first/01-a/treatments.html: a table cell of about',
        '01-first/01-a/treatment_time.html: a word of 1001 characters without a blank ("xxxxxxxx',
      ],
    ],
    [
      'sections that draw in bounds each but not together',
      Object.fromEntries(
        ['doses', 'treatments', 'treatment_time', 'disable_criteria'].map((field) => [
          `01-first/01-a/${field}.html`,
          `<p>${'Dawka 40 mg co tydzień. '.repeat(300)}</p>\n`.repeat(10),
        ]),
      ),
      ['01-first/01-a: the sections take about 3003 lines in the PDF; a Material may take at most 3000'],
    ],
  ])('%s', (_case, files, expected) => {
    const problems = problemsOf(goodWith(files));
    expect(problems).toHaveLength(expected.length);
    expect(problems).toEqual(expect.arrayContaining(expected.map((part) => expect.stringContaining(part))));
  });

  it.each([
    ['a section file', '01-first/01-a/treatment_time.html', '01-first/01-a/doses.html'],
    ['a material.json', '01-first/02-a-old/material.json', '01-first/01-a/material.json'],
    ['a Material folder', '01-first/03-link', '01-first/01-a'],
    ['a Category folder', '03-link', '02-second'],
    ['a document', 'documents/passwd.pdf', '/etc/passwd'],
    ['a folder under banners/', 'banners/more', '/etc'],
  ])('refuses %s that is a symbolic link, and never reads through it', (_case, link, target) => {
    goodWith({});
    if (link.endsWith('material.json')) rmSync(join(dir, link));
    symlinkSync(target.startsWith('/') ? target : join(dir, target), join(dir, link));
    expect(problemsOf(dir)).toEqual([`${link}: is a symbolic link; put the file itself in the catalogue`]);
  });

  it.each([
    ['a FIFO as material.json', '01-first/02-a-old/material.json', 'fifo', 'is not a regular file'],
    [
      'a folder as material.json',
      '01-first/02-a-old/material.json',
      'folder',
      'is a folder; it must be a file',
    ],
    ['a FIFO as catalogue.json', 'catalogue.json', 'fifo', 'is not a regular file'],
    ['a folder as category.json', '02-second/category.json', 'folder', 'is a folder; it must be a file'],
    ['a folder as a section file', '01-first/01-a/doses.html', 'folder', 'is a folder; it must be a file'],
    ['a FIFO as a section file', '01-first/01-a/doses.html', 'fifo', 'is not a regular file'],
  ])('refuses %s, naming it, without waiting on it', (_case, path, kind, problem) => {
    goodWith({});
    replaceWith(join(dir, path), kind);
    expect(problemsOf(dir)).toEqual([expect.stringMatching(new RegExp(`^${path}: ${problem}`))]);
  });

  it.each([
    ['a Material folder', '01-first/.03-draft', 'material.json'],
    ['a Category folder', '.03-draft', 'category.json'],
  ])('refuses %s whose name starts with a dot rather than leave it out', (_case, folder, file) => {
    goodWith({});
    mkdirSync(join(dir, folder));
    writeFileSync(join(dir, folder, file), '{}');
    expect(problemsOf(dir)).toEqual([`${folder}: is left out, since its name starts with "."; rename it`]);
  });

  it('refuses a catalogue without Categories unless told it is meant', () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    writeFileSync(join(dir, 'catalogue.json'), '{}');
    expect(problemsOf(dir, tmpdir())).toEqual([
      `${relative(tmpdir(), dir)}: holds no Category folder; add one, or set ALLOW_EMPTY_CATALOGUE=true to publish an empty catalogue`,
    ]);
    expect(loadCatalogue(dir, dir, { allowEmpty: true }).categories).toEqual([]);
  });

  it('serves no link put in place of a document after start-up', async () => {
    goodWith({ 'secret.txt': 'SECRET' });
    const server = await fixtureServer({ catalogueDir: dir });
    rmSync(join(dir, 'documents/guide-pl.pdf'));
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'documents/guide-pl.pdf'));
    const res = await server.inject({ method: 'GET', url: '/documents/guide-pl.pdf' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SECRET');
    await server.close();
  });

  it('orders Categories and Materials by folder name, numbers compared as numbers', () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    cpSync(resolve(FIXTURES, 'good'), dir, { recursive: true });
    cpSync(join(dir, '02-second'), join(dir, '10-tenth'), { recursive: true });
    writeFileSync(join(dir, '10-tenth/category.json'), '{"id":11,"fullname":"Ten","icon":"icon-1"}');
    cpSync(join(dir, '02-second'), join(dir, '9-ninth'), { recursive: true });
    writeFileSync(join(dir, '9-ninth/category.json'), '{"id":12,"fullname":"Nine","icon":"icon-1"}');
    const names = loadCatalogue(dir).categories.map((category) => category.fullname);
    expect(names).toEqual(['Zeta', 'Alfa', 'Nine', 'Ten']);
  });
});

describe('the sample catalogue', () => {
  it('loads without a problem and offers what the app’s screens show', () => {
    const source = loadCatalogue(resolve(REPO_ROOT, 'catalogue'));
    const materials = source.categories.flatMap((category) => category.materials);
    expect(source.categories.length).toBeGreaterThanOrEqual(8);
    expect(materials.length).toBeGreaterThanOrEqual(25);
    // The comparison mode needs archived versions beside current ones of the same name.
    const pairs = source.categories.flatMap((category) =>
      category.materials.filter(
        (material) =>
          material.is_archive &&
          category.materials.some((other) => !other.is_archive && other.fullname === material.fullname),
      ),
    );
    expect(pairs.length).toBeGreaterThanOrEqual(3);
    expect(source.categories.some((category) => category.materials.every((m) => m.is_archive))).toBe(true);
    expect(materials.some((material) => material.is_new)).toBe(true);
    expect(materials.some((material) => material.banner?.link)).toBe(true);
  });
});
