import { Block, htmlToBlocks, normaliseSectionHtml } from '../../src/html';
import { PdfContent } from '../../src/pdf';
import { EMPTY_TEXT_MARKER, SECTIONS } from '../../src/sections';
import { DocumentSpec, Sections, html, p, table, ul } from './kit';

export const DOCUMENT_DATE = new Date('2025-01-15T08:00:00Z');
const FOOTER_PL = 'ZELTRANO · dokument przykładowy – treść poglądowa, nie jest źródłem informacji medycznej';
const FOOTER_EN = 'ZELTRANO · sample document – illustrative content, not a source of medical information';

const blocks = (...parts: string[]): Block[] => htmlToBlocks(normaliseSectionHtml(html(...parts)));
const emptyRows = (columns: number, count: number) =>
  Array.from({ length: count }, () => Array.from({ length: columns }, () => '&nbsp;'));

interface Owner {
  fullname: string;
  version: string;
  category: string;
  sections: Sections;
}

/** The contents of one sample document file, in its language. */
export function documentContent(spec: DocumentSpec, owner: Owner, lang: 'pl' | 'en'): PdfContent {
  const base = {
    title: spec.title,
    subtitle: `${owner.category} · ${owner.fullname}`,
    date: DOCUMENT_DATE,
    footer: lang === 'pl' ? FOOTER_PL : FOOTER_EN,
  };
  if (lang === 'en') {
    return {
      ...base,
      title: spec.kind === 'opis' ? 'Drug programme description' : spec.title,
      facts: [
        ['Programme', owner.fullname],
        ['Version', owner.version],
      ],
      sections: [
        {
          label: spec.kind === 'opis' ? 'Summary' : 'Information',
          blocks: blocks(
            p(
              spec.kind === 'opis'
                ? 'This is an English summary of the drug programme. The binding text is the Polish description, which sets out who qualifies, which tests are done before and during treatment, the doses, and when treatment ends.'
                : 'This leaflet explains how the treatment is given and what to watch for between visits. Keep it with your other treatment documents and bring it to every visit.',
            ),
            ul(
              'Treatment is given only in centres taking part in the programme.',
              'Tell your doctor about any infection, fever or new medicines.',
              'Do not miss the monitoring visits: they decide whether treatment continues.',
            ),
          ),
        },
      ],
    };
  }
  switch (spec.kind) {
    case 'opis':
      return {
        ...base,
        facts: [
          ['Wersja', owner.version],
          ['Obszar', owner.category],
        ],
        sections: SECTIONS.filter(({ field }) => {
          const text = owner.sections[field];
          return text !== undefined && text !== '' && text.trim() !== EMPTY_TEXT_MARKER;
        }).map(({ field, label }) => ({ label, blocks: blocks(owner.sections[field]!) })),
      };
    case 'karta':
      return {
        ...base,
        facts: [
          ['Pacjent', '............................................................'],
          ['PESEL', '..............................'],
        ],
        sections: [
          {
            label: 'Wizyty monitorujące',
            blocks: blocks(
              p('Kartę wypełnia lekarz prowadzący przy każdej wizycie monitorującej.'),
              table(['Data wizyty', 'Badanie lub skala', 'Wynik', 'Podpis lekarza'], ...emptyRows(4, 12)),
            ),
          },
        ],
      };
    case 'dzienniczek':
      return {
        ...base,
        facts: [['Pacjent', '............................................................']],
        sections: [
          {
            label: 'Zapis krwawień i podań',
            blocks: blocks(
              p('Zapisuj każde krwawienie i każde podanie leku. Dzienniczek przynieś na najbliższą wizytę.'),
              table(['Data', 'Miejsce krwawienia', 'Podany lek i dawka', 'Uwagi'], ...emptyRows(4, 14)),
            ),
          },
        ],
      };
    case 'zgoda':
    case 'informacja':
      return {
        ...base,
        facts: [['Program', owner.fullname]],
        sections: [
          {
            label: 'Oświadczenie pacjenta',
            blocks: blocks(
              p(
                'Oświadczam, że lekarz prowadzący wyjaśnił mi cel leczenia, sposób podawania leku, możliwe działania niepożądane oraz zasady monitorowania w programie lekowym.',
              ),
              ul(
                'Miałem możliwość zadawania pytań i otrzymałem na nie zrozumiałe odpowiedzi.',
                'Wiem, że mogę w każdej chwili zrezygnować z leczenia bez wpływu na dalszą opiekę.',
                'Zobowiązuję się zgłaszać się na wizyty kontrolne w wyznaczonych terminach.',
              ),
              p(
                'Data i podpis pacjenta (lub opiekuna prawnego): ..............................................',
              ),
              p('Data i podpis lekarza: ..............................................'),
            ),
          },
        ],
      };
  }
}
