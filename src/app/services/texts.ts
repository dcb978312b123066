/** The shipped text catalogue: groups of keyed texts. */
export type Strings = Record<string, Record<string, unknown> | undefined>;

/** A text by group and key; a missing catalogue, group or key reads as the empty text. */
export function text(strings: Strings | null | undefined, group: string, key: string): string {
  const value = strings?.[group]?.[key];
  return typeof value === 'string' ? value : '';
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
