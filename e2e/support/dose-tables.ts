/** A dose table as editors write it: a header row, a number bound to its unit, a line break between rows. */
function doseTable(secondDose: string, secondInterval: string): string {
  return (
    '<table>\n<thead><tr><th>Substancja czynna</th><th>Dawka</th><th>Droga podania</th><th>Częstość</th></tr></thead>\n' +
    '<tbody>\n<tr><td>pembrolizumab</td><td>200&nbsp;mg</td><td>dożylnie</td><td>co 3 tygodnie</td></tr>\n' +
    `<tr><td>niwolumab</td><td>${secondDose}&nbsp;mg</td><td>dożylnie</td><td>${secondInterval}</td></tr>\n` +
    '</tbody>\n</table>'
  );
}

/** Twelve columns: wider than any phone, so it has to scroll sideways. */
const SCHEDULE =
  '<table><tr><th>Badanie</th>' +
  Array.from({ length: 11 }, (_, week) => `<th>Tydzień ${week * 4}</th>`).join('') +
  '</tr><tr><td>Morfologia krwi z rozmazem</td>' +
  Array.from({ length: 11 }, () => '<td>tak</td>').join('') +
  '</tr></table>';

function doses(share: string, secondDose: string, secondInterval: string): string {
  return (
    `<p>Odsetek odpowiedzi ≥ ${share}% po 12 tygodniach.</p>` +
    doseTable(secondDose, secondInterval) +
    '<p>Harmonogram badań:</p>' +
    SCHEDULE
  );
}

export const PROGRAMME = 'Leczenie chorych na niedrobnokomórkowego raka płuca z zastosowaniem immunoterapii';

/**
 * One Category whose current programme has an archived version of the same name: the number in
 * the first paragraph and the second row of the dose table changed between them.
 */
export function doseCatalogue(): object[] {
  return [
    {
      id: 1,
      fullname: 'Choroby nowotworowe układu oddechowego',
      icon: 'icon-1',
      substances: [
        {
          id: 11,
          fullname: PROGRAMME,
          version: '2024/1 (korekta 2)',
          token: 'tok11',
          qualifications_criteria: '<p>Kryteria</p>',
          doses: doses('50', '480', 'co 4 tygodnie'),
        },
        {
          id: 12,
          fullname: PROGRAMME,
          version: '2023/1',
          is_archive: 1,
          token: 'tok12',
          qualifications_criteria: '<p>Kryteria</p>',
          doses: doses('55', '240', 'co 2 tygodnie'),
        },
      ],
    },
    ...['Reumatologia', 'Gastroenterologia', 'Hematologia', 'Kardiologia'].map((fullname, at) => ({
      id: 2 + at,
      fullname,
      icon: `icon-${2 + at}`,
      substances: [],
    })),
  ];
}
