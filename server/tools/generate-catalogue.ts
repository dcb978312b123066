/**
 * Lays the sample catalogue out as files from its compact authored form in ./sample.
 * The files under catalogue/ are the source the server reads and authors edit; rerun this only
 * to rebuild the sample from scratch (it replaces the folder's contents, README.md excepted).
 *
 *   npx tsx server/tools/generate-catalogue.ts [folder] --force
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { renderPdf } from '../src/pdf';
import { SECTION_FIELDS } from '../src/sections';
import { REPO_ROOT } from '../src/settings';
import { homeBanner, materialBanner, sponsorBanner } from './sample/banners';
import { documentContent } from './sample/documents';
import { gastroenterology, dermatology, endocrinology } from './sample/internal';
import { rheumatology, neurology } from './sample/immunology';
import { CategorySpec, DocumentSpec, Edit, MaterialSpec, Sections } from './sample/kit';
import { haematology, oncology } from './sample/oncology';
import { hepatologyArchive, ophthalmology, pulmonology, rareDiseases } from './sample/specialist';

export const SAMPLE: CategorySpec[] = [
  oncology,
  haematology,
  rheumatology,
  neurology,
  gastroenterology,
  dermatology,
  endocrinology,
  rareDiseases,
  ophthalmology,
  pulmonology,
  hepatologyArchive,
];

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** Tokens look like a real server's: opaque, but stable across reruns. */
const tokenFor = (key: string) => createHash('sha256').update(key).digest('hex').slice(0, 20);

function applyEdits(sections: Sections, edits: Edit[], where: string): Sections {
  const out = { ...sections };
  for (const edit of edits) {
    const text = out[edit.section];
    if (text === undefined || !text.includes(edit.now)) {
      throw new Error(`${where}: ${edit.section} does not contain ${JSON.stringify(edit.now)}`);
    }
    out[edit.section] = text.replace(edit.now, edit.then);
  }
  return out;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const target = resolve(args.find((arg) => !arg.startsWith('--')) ?? join(REPO_ROOT, 'catalogue'));
  if (existsSync(target) && readdirSync(target).some((name) => name !== 'README.md')) {
    if (!args.includes('--force')) {
      throw new Error(`${target} is not empty; add --force to replace the sample catalogue there`);
    }
    for (const name of readdirSync(target)) {
      if (name !== 'README.md') rmSync(join(target, name), { recursive: true });
    }
  }
  const write = (path: string, content: string | Uint8Array) => {
    mkdirSync(join(target, path, '..'), { recursive: true });
    writeFileSync(join(target, path), content);
  };

  write(
    'catalogue.json',
    json({
      sponsor_banner: 'banners/sponsor.svg',
      home_banner: 'banners/home.svg',
      leaflet_pl: '/leaflet.html?name=[trade_name]&lang=pl',
      leaflet_en: '/leaflet.html?name=[trade_name]&lang=en',
      pdf_footer: 'ZELTRANO · katalog przykładowy – treści poglądowe, nie są źródłem informacji medycznej',
    }),
  );
  write('banners/sponsor.svg', sponsorBanner());
  write('banners/home.svg', homeBanner());
  write(
    'banners/material-reumatologia.svg',
    materialBanner(
      'Warsztaty: ocena aktywności RZS w praktyce',
      'DAS28 i CDAI krok po kroku · zapisz się',
      '#2a6fdb',
    ),
  );
  write(
    'banners/material-dermatologia.svg',
    materialBanner(
      'Poradnik dla pacjentów z łuszczycą',
      'Do wydrukowania i wręczenia podczas wizyty',
      '#1b9e77',
    ),
  );

  let materialCount = 0;
  for (const category of SAMPLE) {
    write(
      `${category.slug}/category.json`,
      json({ id: category.id, fullname: category.fullname, icon: category.icon }),
    );
    for (const spec of category.materials) {
      const versions: { folder: string; material: MaterialSpec }[] = [{ folder: spec.slug, material: spec }];
      for (const archived of spec.archived ?? []) {
        const where = `${category.slug}/${spec.slug} ${archived.version}`;
        versions.push({
          folder: `${spec.slug}-wersja-${archived.version.replace(/\W+/g, '-')}`,
          material: {
            ...spec,
            id: archived.id,
            version: archived.version,
            is_new: false,
            is_archive: true,
            banner: undefined,
            // An archived version keeps only its own programme description.
            documents: spec.documents
              ?.filter((document) => document.kind === 'opis')
              .map((d) => ({ ...d, en: false })),
            sections: applyEdits(spec.sections, archived.edits, where),
          },
        });
      }
      for (const { folder, material } of versions) {
        const dir = `${category.slug}/${folder}`;
        const documents = [];
        for (const document of material.documents ?? []) {
          documents.push(await writeDocument(write, document, material, category));
        }
        write(
          `${dir}/material.json`,
          json({
            id: material.id,
            fullname: material.fullname,
            version: material.version,
            ...(material.is_new ? { is_new: true } : {}),
            ...(material.is_archive ? { is_archive: true } : {}),
            ...(material.trade_name ? { trade_name: material.trade_name } : {}),
            token: tokenFor(`${category.slug}/${folder}`),
            ...(documents.length ? { documents } : {}),
            ...(material.banner ? { banner: material.banner } : {}),
          }),
        );
        for (const field of SECTION_FIELDS) {
          const text = material.sections[field];
          if (text !== undefined) write(`${dir}/${field}.html`, text);
        }
        materialCount++;
      }
    }
  }
  console.log(`Wrote ${SAMPLE.length} Categories and ${materialCount} Materials to ${target}`);
}

async function writeDocument(
  write: (path: string, content: string | Uint8Array) => void,
  document: DocumentSpec,
  material: MaterialSpec,
  category: CategorySpec,
): Promise<Record<string, string>> {
  const entry: Record<string, string> = { fullname: document.title };
  if (document.url) {
    entry['pl'] = document.url;
    return entry;
  }
  const owner = { ...material, category: category.fullname };
  for (const lang of ['pl', 'en'] as const) {
    if (!document[lang]) continue;
    const path = `documents/${material.id}-${document.kind}-${lang}.pdf`;
    write(path, await renderPdf(documentContent(document, owner, lang)));
    entry[lang] = path;
  }
  return entry;
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
