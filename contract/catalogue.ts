/*
 * The catalogue API, written once for the server that sends it and the app that reads it. Free of
 * Angular and of Node, so that both builds and both test runners import it as it is.
 *
 * Each record comes twice: as the server publishes it (`Published…`: every field it may send, with
 * the type it sends) and as the app reads it (tolerant: an answer may come from any server, so only
 * what the screens index by is sure, and fields the app does not read ride along untouched).
 * `FieldsAgree` keeps the two to the same field names.
 */

export type CatalogueId = number | string;

/** The seven content sections of a Material, in the app's tab order. */
export const SECTION_FIELDS = [
  'qualifications_criteria',
  'treatments',
  'treatment_time',
  'doses',
  'security_monitoring',
  'effectiveness_monitoring',
  'disable_criteria',
] as const;

export type SectionField = (typeof SECTION_FIELDS)[number];

/** The rich-text editor's way of writing an empty section. */
export const EMPTY_TEXT_MARKER = '<p><br></p>';

export interface PublishedDocument {
  fullname: string;
  pl_url?: string;
  en_url?: string;
}

export interface PublishedMaterial extends Partial<Record<SectionField, string>> {
  id: number;
  fullname: string;
  version: string;
  is_new: boolean;
  is_archive: boolean;
  trade_name?: string;
  token: string;
  documents?: PublishedDocument[];
  banner_path?: string;
  banner_url?: string;
}

export interface PublishedCategory {
  id: number;
  fullname: string;
  icon: string;
  substances: PublishedMaterial[];
}

export interface PublishedCatalogueAnswer {
  status: 'ok';
  result: PublishedCategory[];
  chpl_pl?: string;
  chpl_en?: string;
  main_banner?: string;
  main_banner_2?: string;
}

export interface PublishedVersionAnswer {
  status: 'ok';
  version: string;
}

export interface MaterialDocument {
  fullname?: string;
  pl_url?: string | null;
  en_url?: string | null;
  [field: string]: unknown;
}

export interface Material extends Partial<Record<SectionField, unknown>> {
  id: CatalogueId;
  fullname: string;
  version?: string;
  is_new?: unknown;
  is_archive?: unknown;
  trade_name?: string | null;
  documents?: MaterialDocument[] | null;
  token?: string;
  banner_path?: string | null;
  banner_url?: string | null;
  [field: string]: unknown;
}

export interface Category {
  id: CatalogueId;
  fullname: string;
  icon?: string;
  substances: Material[];
  [field: string]: unknown;
}

export interface GoodAnswer {
  status: 'ok';
  [field: string]: unknown;
}

export interface VersionAnswer extends GoodAnswer {
  version?: unknown;
}

export interface CatalogueAnswer extends GoodAnswer {
  result: Category[];
  chpl_pl?: string;
  chpl_en?: string;
  main_banner?: string;
  main_banner_2?: string;
}

/** The named fields of a record type, without its index signature. */
type Named<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** true when both types name the same fields; otherwise the fields only one side has, by side. */
type SameFields<Read, Sent> = [Exclude<Named<Read>, Named<Sent>>, Exclude<Named<Sent>, Named<Read>>] extends [
  never,
  never,
]
  ? true
  : { onlyRead: Exclude<Named<Read>, Named<Sent>>; onlySent: Exclude<Named<Sent>, Named<Read>> };

type Agree<T extends true> = T;

/** Fails to compile when a field is renamed, added or dropped on one side only. */
export type FieldsAgree = [
  Agree<SameFields<MaterialDocument, PublishedDocument>>,
  Agree<SameFields<Material, PublishedMaterial>>,
  Agree<SameFields<Category, PublishedCategory>>,
  Agree<SameFields<CatalogueAnswer, PublishedCatalogueAnswer>>,
  Agree<SameFields<VersionAnswer, PublishedVersionAnswer>>,
];

/** Every field a published record may carry, for checks on answers as they arrive at run time. */
export const PUBLISHED_FIELDS = {
  answer: ['status', 'result', 'chpl_pl', 'chpl_en', 'main_banner', 'main_banner_2'],
  category: ['id', 'fullname', 'icon', 'substances'],
  material: [
    'id',
    'fullname',
    'version',
    'is_new',
    'is_archive',
    'trade_name',
    'token',
    'documents',
    'banner_path',
    'banner_url',
    ...SECTION_FIELDS,
  ],
  document: ['fullname', 'pl_url', 'en_url'],
} as const satisfies {
  answer: readonly (keyof PublishedCatalogueAnswer)[];
  category: readonly (keyof PublishedCategory)[];
  material: readonly (keyof PublishedMaterial)[];
  document: readonly (keyof PublishedDocument)[];
};

type Listed<K extends keyof typeof PUBLISHED_FIELDS> = (typeof PUBLISHED_FIELDS)[K][number];

/** Fails to compile when a published field is missing from its list. */
export type FieldListsComplete = [
  Agree<[Exclude<keyof PublishedCatalogueAnswer, Listed<'answer'>>] extends [never] ? true : false>,
  Agree<[Exclude<keyof PublishedCategory, Listed<'category'>>] extends [never] ? true : false>,
  Agree<[Exclude<keyof PublishedMaterial, Listed<'material'>>] extends [never] ? true : false>,
  Agree<[Exclude<keyof PublishedDocument, Listed<'document'>>] extends [never] ? true : false>,
];
