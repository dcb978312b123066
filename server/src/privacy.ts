import { STYLE, escape } from './leaflet';

/** The texts the page takes from the app's own text catalogue. */
interface PrivacyTexts {
  name: string;
  title: string;
  paragraphs: string[];
}

function privacyTexts(strings: unknown): PrivacyTexts | null {
  if (typeof strings !== 'object' || strings === null) return null;
  const { app, about } = strings as Record<string, Record<string, unknown> | undefined>;
  const title = about?.['privacy_title'];
  const paragraphs = about?.['privacy'];
  if (typeof title !== 'string' || !Array.isArray(paragraphs)) return null;
  return {
    name: typeof app?.['name'] === 'string' ? app['name'] : '',
    title,
    paragraphs: paragraphs.filter((paragraph): paragraph is string => typeof paragraph === 'string'),
  };
}

/**
 * The privacy policy as the app shows it, from the text catalogue the app ships, so that the two
 * never tell different things; null when that catalogue holds no policy.
 */
export function privacyPage(stringsJson: string): string | null {
  let strings: unknown;
  try {
    strings = JSON.parse(stringsJson);
  } catch {
    return null;
  }
  const texts = privacyTexts(strings);
  if (!texts) return null;
  const title = texts.name ? `${texts.title}: ${texts.name}` : texts.title;
  return (
    '<!doctype html><html lang="pl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escape(title)}</title><style>${STYLE}</style></head><body>` +
    `<header>${escape(texts.name)}</header><h1>${escape(texts.title)}</h1>` +
    texts.paragraphs.map((paragraph) => `<p>${escape(paragraph)}</p>`).join('') +
    '</body></html>'
  );
}
