import { Injectable, inject } from '@angular/core';

import { MaterialDocument } from './catalogue';
import { StorageService } from './storage.service';
import { SystemBrowserService } from './system-browser.service';

export type LeafletLanguage = 'pl' | 'en';

export const TRADE_NAME_PLACEHOLDER = '[trade_name]';

// The blanks trimmed from trade names: every space separator (Zs) plus the listed controls,
// line and paragraph separators and the zero-width no-break space.
const EDGE_BLANKS = /^[\p{Zs}\t\n\v\f\r\u2028\u2029\uFEFF]+|[\p{Zs}\t\n\v\f\r\u2028\u2029\uFEFF]+$/gu;

/** Comma-separated trade names, trimmed; empty pieces stay so every comma yields a row. */
export function splitNames(name: string): string[] {
  return name.split(',').map((piece) => piece.replace(EDGE_BLANKS, ''));
}

/** The leaflet address: the first placeholder replaced literally, or null without a template. */
export function leafletAddress(template: unknown, tradeName: string): string | null {
  if (typeof template !== 'string' || template === '') return null;
  const at = template.indexOf(TRADE_NAME_PLACEHOLDER);
  if (at < 0) return template;
  return template.slice(0, at) + tradeName + template.slice(at + TRADE_NAME_PLACEHOLDER.length);
}

export function hasTradeNames(tradeName: unknown): tradeName is string {
  return typeof tradeName === 'string' && tradeName !== '';
}

export function documentsOf(documents: unknown): MaterialDocument[] {
  return Array.isArray(documents) ? (documents as MaterialDocument[]) : [];
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Leaflet and document addresses, opened in the system browser; the template is read at each tap. */
@Injectable({ providedIn: 'root' })
export class LeafletService {
  private readonly storage = inject(StorageService);
  private readonly browser = inject(SystemBrowserService);

  openChPL(tradeName: string, lang: LeafletLanguage): void {
    const url = leafletAddress(this.storage.chplLink?.[lang], tradeName);
    if (url !== null) this.browser.open(url);
  }

  openDocument(path: unknown): void {
    this.browser.open(path);
  }

  /** Does nothing for an empty address, as banner links without a target are common. */
  openLink(link: unknown): void {
    if (isNonEmptyText(link)) this.browser.open(link);
  }
}
