import { LeafletLanguage } from '../services/platform/leaflet-rules';
import { Strings, text } from '../services/helpers/texts';

/** A control's name, telling that it hands its address to the system browser and leaves the app. */
export function opensOutside(strings: Strings | null | undefined, name: string): string {
  return [name, text(strings, 'a11y', 'external')].filter(Boolean).join(', ');
}

/**
 * What a "PL" or "EN" button opens, said in full: the rows repeat these labels dozens of times
 * on a screen, and on the content screen every leaflet row's label is the same. The name starts
 * with the label itself, so that a user of voice control can say what is shown.
 */
function languageName(strings: Strings | null | undefined, opens: string, lang: LeafletLanguage): string {
  const said = text(strings, 'a11y', 'in_' + lang);
  const name = [opens, said].filter(Boolean).join(', ');
  return opensOutside(strings, `${lang.toUpperCase()}: ${name}`);
}

/** "PL: ChPL Herazyn, po polsku, …", whatever label the screen gives the row. */
export function leafletButtonName(
  strings: Strings | null | undefined,
  tradeName: string,
  lang: LeafletLanguage,
): string {
  return languageName(strings, [text(strings, 'content', 'chpl'), tradeName].filter(Boolean).join(' '), lang);
}

export function documentButtonName(
  strings: Strings | null | undefined,
  documentName: unknown,
  lang: LeafletLanguage,
): string {
  return languageName(strings, typeof documentName === 'string' ? documentName.trim() : '', lang);
}
