/** The shipped text catalogue: groups of keyed texts. */
export type Strings = Record<string, Record<string, unknown> | undefined>;

/** A text by group and key; a missing catalogue, group or key reads as the empty text. */
export function text(strings: Strings | null | undefined, group: string, key: string): string {
  const value = strings?.[group]?.[key];
  return typeof value === 'string' ? value : '';
}

/** A list of texts by group and key, such as paragraphs; anything else reads as no texts. */
export function textList(strings: Strings | null | undefined, group: string, key: string): string[] {
  const value = strings?.[group]?.[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

const plurals = new Intl.PluralRules('pl');

/**
 * "1 zmiana", "3 zmiany", "5 zmian": the group's text for the count's Polish plural form, each
 * holding "[count]"; the "many" form stands in for a form the group lacks.
 */
export function countText(strings: Strings | null | undefined, group: string, count: number): string {
  const template = text(strings, group, plurals.select(count)) || text(strings, group, 'many');
  return template.replace('[count]', String(count));
}

export interface AppConfig {
  serverURL?: string;
  appVersionPath?: string;
  appLoginPath?: string;
  appDataPath?: string;
  pdfPath?: string;
  content_types?: string[];
  [key: string]: unknown;
}
