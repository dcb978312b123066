/*
 * Builds the catalogue entries for solid tumours and haematology as constant objects, evaluated
 * once at module load. Section texts are composed from the kit helpers: inner calls format items,
 * cells and paragraphs, and the outer html() joins the blocks in argument order, so that order is
 * the order on the page. Two materials, one in each category, also carry an archived version
 * written as edits against the current text. Each edit names its section and quotes the passage
 * that differed, so the current text has to be changed together with the edits that quote it.
 * Shared test names and the contraception note come from the kit, and rewording them there changes
 * the sections that use them.
 */
import {
  BASIC_LABS,
  CONTRACEPTION,
  CategorySpec,
  PREGNANCY_TEST,
  added,
  b,
  changed,
  h,
  html,
  p,
  removed,
  table,
  ul,
} from './kit';

/**
 * The edits of 151 show what a quote must contain. The LVEF edit stops at '≥ 50%', so the older
 * text reads 55% and keeps the words about the examination method. added() builds the full list
 * line itself, so it takes the item text alone, but with its semicolon, or the line would not
 * match. The subcutaneous dose is a paragraph, not a list item, so changed() spells out its p
 * tags, calls b() for the same emphasis and ends with the line break that html() puts between
 * blocks. PREGNANCY_TEST closes the test list of 101 and gets a full stop there, while the spread
 * BASIC_LABS items get semicolons.
 */
export const oncology: CategorySpec = {
  slug: '01-onkologia',
  id: 1,
  fullname: 'Onkologia – guzy lite',
  icon: 'icon-34',
  materials: [
    {
      slug: '01-rak-piersi-her2',
      id: 101,
      fullname: 'Leczenie chorych na raka piersi HER2-dodatniego',
      version: '2024/2',
      trade_name: 'Herazyn, Trastimab, Onkoherin SC',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta monitorowania kardiologicznego', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          p(`Do programu kwalifikuje się chorych spełniających ${b('łącznie')} poniższe kryteria:`),
          ul(
            'histologicznie potwierdzony rak piersi z nadekspresją receptora HER2 (IHC 3+ lub dodatni wynik ISH);',
            'wiek ≥ 18 lat;',
            'stan sprawności 0–1 według ECOG;',
            'frakcja wyrzutowa lewej komory (LVEF) ≥ 50% w badaniu echokardiograficznym lub MUGA;',
            'możliwość leczenia przedoperacyjnego albo choroba rozsiana bez wcześniejszego leczenia anty-HER2 w tym stadium;',
            'wydolność szpiku, nerek i wątroby pozwalająca na chemioterapię skojarzoną.',
          ),
          p('Kwalifikacji dokonuje zespół koordynujący na podstawie dokumentacji przekazanej przez ośrodek.'),
        ),
        treatments: html(
          ul(
            'badanie histopatologiczne z oceną stanu HER2, ER i PR;',
            ...BASIC_LABS.map((test) => `${test};`),
            'stężenie bilirubiny całkowitej;',
            'echokardiografia z oceną LVEF;',
            'EKG;',
            'tomografia komputerowa klatki piersiowej i jamy brzusznej;',
            'scyntygrafia kości, jeśli wskazują na to objawy kliniczne;',
            `${PREGNANCY_TEST}.`,
          ),
        ),
        treatment_time: html(
          p(
            'W leczeniu przedoperacyjnym i uzupełniającym łącznie do 18 cykli (około 1 roku). W chorobie rozsianej leczenie trwa do progresji lub nieakceptowalnej toksyczności.',
          ),
        ),
        doses: html(
          p('Dawkowanie trastuzumabu w postaci dożylnej:'),
          table(
            ['Podanie', 'Dawka', 'Odstęp'],
            ['dawka nasycająca', '8 mg/kg mc.', 'jednorazowo'],
            ['dawka podtrzymująca', '6 mg/kg mc.', 'co 3 tygodnie'],
          ),
          p(`Postać podskórna: ${b('600 mg')} co 3 tygodnie, bez dawki nasycającej.`),
          p(
            'Nie zmniejsza się dawki z powodu działań niepożądanych; w razie potrzeby leczenie się wstrzymuje.',
          ),
        ),
        security_monitoring: html(
          ul(
            'echokardiografia co 3 miesiące przez cały okres leczenia;',
            'morfologia krwi i parametry biochemiczne przed każdym cyklem chemioterapii;',
            'ocena reakcji związanych z wlewem podczas pierwszych podań.',
          ),
          p(
            `Spadek LVEF o ${b('≥ 10 punktów procentowych')} do wartości poniżej 50% wymaga wstrzymania leczenia i ponownej oceny po 3 tygodniach.`,
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'badanie obrazowe co 12 tygodni w chorobie rozsianej (kryteria RECIST 1.1);',
            'ocena odpowiedzi patologicznej po leczeniu przedoperacyjnym;',
            'badanie podmiotowe i przedmiotowe przed każdym cyklem.',
          ),
        ),
        disable_criteria: html(
          ul(
            'progresja choroby;',
            'objawowa niewydolność serca lub trwały spadek LVEF mimo przerwy w leczeniu;',
            'ciężka reakcja nadwrażliwości;',
            'ciąża;',
            'rezygnacja chorej.',
          ),
        ),
      },
      archived: [
        {
          id: 151,
          version: '2023/1',
          edits: [
            changed(
              'qualifications_criteria',
              'frakcja wyrzutowa lewej komory (LVEF) ≥ 50%',
              'frakcja wyrzutowa lewej komory (LVEF) ≥ 55%',
            ),
            added(
              'qualifications_criteria',
              'możliwość leczenia przedoperacyjnego albo choroba rozsiana bez wcześniejszego leczenia anty-HER2 w tym stadium;',
            ),
            changed(
              'treatments',
              'scyntygrafia kości, jeśli wskazują na to objawy kliniczne;',
              'scyntygrafia kości u wszystkich chorych;',
            ),
            changed(
              'doses',
              `<p>Postać podskórna: ${b('600 mg')} co 3 tygodnie, bez dawki nasycającej.</p>\n`,
              '',
            ),
            changed(
              'security_monitoring',
              'echokardiografia co 3 miesiące',
              'echokardiografia co 2 miesiące',
            ),
          ],
        },
      ],
    },
    {
      slug: '02-rak-nerki',
      id: 102,
      fullname: 'Leczenie chorych na zaawansowanego raka nerkowokomórkowego',
      version: '2024/1',
      trade_name: 'Sunerix, Pazonib',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'rak nerkowokomórkowy, w przeważającej części jasnokomórkowy, potwierdzony histologicznie;',
            'stadium zaawansowane lub przerzutowe, niekwalifikujące się do leczenia operacyjnego;',
            'korzystne lub pośrednie rokowanie według kryteriów IMDC;',
            'stan sprawności 0–2 według ECOG;',
            'ciśnienie tętnicze kontrolowane leczeniem (< 150/90 mm Hg).',
          ),
        ),
        treatments: html(
          ul(
            ...BASIC_LABS.map((test) => `${test};`),
            'stężenie TSH;',
            'badanie ogólne moczu z oceną białkomoczu;',
            'pomiar ciśnienia tętniczego;',
            'tomografia komputerowa klatki piersiowej, jamy brzusznej i miednicy;',
            'EKG z oceną odstępu QTc.',
          ),
        ),
        treatment_time: html(p('Do progresji choroby lub wystąpienia nieakceptowalnej toksyczności.')),
        doses: html(
          table(
            ['Lek', 'Dawka', 'Schemat'],
            ['sunitynib', '50 mg doustnie raz na dobę', '4 tygodnie leczenia, 2 tygodnie przerwy'],
            ['pazopanib', '800 mg doustnie raz na dobę', 'bez przerw, na czczo'],
          ),
          p(
            'Dopuszcza się zmniejszanie dawki o 12,5 mg (sunitynib) lub o 200 mg (pazopanib) w razie toksyczności.',
          ),
        ),
        security_monitoring: html(
          ul(
            'pomiar ciśnienia tętniczego przy każdej wizycie, a w pierwszym cyklu co tydzień;',
            'morfologia krwi i próby wątrobowe przed każdym cyklem;',
            'TSH co 3 miesiące;',
            'białkomocz co 3 miesiące.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Badanie tomograficzne co 12 tygodni z oceną według kryteriów RECIST 1.1.'),
        ),
        disable_criteria: html(
          ul(
            'progresja choroby potwierdzona badaniem obrazowym;',
            'toksyczność 4. stopnia lub nawracająca toksyczność 3. stopnia mimo redukcji dawki;',
            'perforacja przewodu pokarmowego lub krwawienie zagrażające życiu.',
          ),
        ),
      },
    },
    {
      slug: '03-czerniak',
      id: 103,
      fullname: 'Leczenie chorych na czerniaka skóry lub błon śluzowych',
      version: '2025/1',
      is_new: true,
      trade_name: 'Nivomel, Pembrava',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'informacja', title: 'Patient information: immunotherapy', en: true },
      ],
      sections: {
        qualifications_criteria: html(
          p('Leczenie immunoterapią anty-PD-1 w monoterapii u chorych:'),
          ul(
            'z nieresekcyjnym lub przerzutowym czerniakiem skóry albo błon śluzowych;',
            'po radykalnej resekcji czerniaka w stadium III lub IV – jako leczenie uzupełniające;',
            'w wieku ≥ 12 lat i masie ciała ≥ 40 kg;',
            'w stanie sprawności 0–1 według ECOG;',
            'bez czynnych chorób autoimmunologicznych wymagających leczenia układowego w ostatnich 2 latach.',
          ),
        ),
        treatments: html(
          ul(
            ...BASIC_LABS.map((test) => `${test};`),
            'aktywność LDH;',
            'stężenie TSH i fT4;',
            'stężenie glukozy i kortyzolu;',
            'oznaczenie mutacji BRAF V600 w materiale z guza;',
            'tomografia komputerowa lub PET-CT;',
            'rezonans magnetyczny mózgu.',
          ),
        ),
        treatment_time: html(
          p('W leczeniu uzupełniającym do 12 miesięcy.'),
          p('W chorobie zaawansowanej do progresji, nieakceptowalnej toksyczności lub przez 24 miesiące.'),
        ),
        doses: html(
          table(
            ['Lek', 'Dawka', 'Odstęp'],
            ['niwolumab', '240 mg dożylnie', 'co 2 tygodnie'],
            ['niwolumab', '480 mg dożylnie', 'co 4 tygodnie'],
            ['pembrolizumab', '200 mg dożylnie', 'co 3 tygodnie'],
            ['pembrolizumab', '400 mg dożylnie', 'co 6 tygodni'],
          ),
          p(
            'Nie stosuje się redukcji dawek; działania niepożądane leczy się wstrzymaniem podań i glikokortykosteroidami.',
          ),
        ),
        security_monitoring: html(
          ul(
            'próby wątrobowe, kreatynina i elektrolity przed każdym podaniem;',
            'TSH i fT4 co 6 tygodni;',
            'czujna ocena objawów immunozależnych: biegunki, duszności, wysypki, bólów głowy.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Ocena odpowiedzi co 12 tygodni według kryteriów RECIST 1.1 lub iRECIST.'),
        ),
        disable_criteria: html(
          ul(
            'progresja choroby potwierdzona w kolejnym badaniu po 4–8 tygodniach;',
            'immunozależne działanie niepożądane 4. stopnia;',
            'nawracające działanie niepożądane 3. stopnia;',
            'ciąża lub karmienie piersią.',
          ),
          p(CONTRACEPTION),
        ),
      },
    },
  ],
};

/**
 * In 251 the dasatinib edit quotes the complete cell with its td tags. That cell occurs once in
 * the dose table, so only the chronic phase column changes: the row goes from 100 and 140 mg to
 * 140 and 140 mg. A second row with the same cell would make the quote ambiguous. Two edits share
 * effectiveness_monitoring, but they quote separate items and neither replacement contains the
 * other's quote, so their order does not matter. The blood count in 201 and 202 is typed out,
 * though it reads the same as the first entry of BASIC_LABS, so rewording that constant leaves
 * these two lists unchanged.
 */
export const haematology: CategorySpec = {
  slug: '02-hematologia',
  id: 2,
  fullname: 'Hematologia',
  icon: 'icon-15',
  materials: [
    {
      slug: '01-przewlekla-bialaczka-szpikowa',
      id: 201,
      fullname: 'Leczenie chorych na przewlekłą białaczkę szpikową',
      version: '2024/3',
      trade_name: 'Imatenib, Dasanix, Nilotera',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta monitorowania odpowiedzi molekularnej', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'przewlekła białaczka szpikowa z obecnością genu fuzyjnego BCR::ABL1, w fazie przewlekłej lub akceleracji;',
            'wiek ≥ 18 lat;',
            'oporność lub nietolerancja co najmniej jednego inhibitora kinazy tyrozynowej – dla leków II generacji;',
            'brak mutacji T315I – dla dazatynibu i nilotynibu.',
          ),
        ),
        treatments: html(
          ul(
            'morfologia krwi z rozmazem;',
            'badanie cytologiczne i cytogenetyczne szpiku;',
            'ilościowe badanie transkryptu BCR::ABL1 metodą RQ-PCR;',
            'analiza mutacji domeny kinazowej BCR::ABL1 przy oporności;',
            'lipidogram i stężenie glukozy;',
            'EKG z oceną odstępu QTc;',
            'RTG klatki piersiowej.',
          ),
        ),
        treatment_time: html(
          p(
            'Leczenie jest długotrwałe. U chorych z głęboką, trwałą odpowiedzią molekularną (MR4 przez co najmniej 2 lata) można rozważyć próbę odstawienia leku pod ścisłą kontrolą molekularną.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Faza przewlekła', 'Faza akceleracji'],
            ['imatynib', '400 mg raz na dobę', '600 mg raz na dobę'],
            ['dazatynib', '100 mg raz na dobę', '140 mg raz na dobę'],
            ['nilotynib', '300 mg dwa razy na dobę', '400 mg dwa razy na dobę'],
          ),
          p(`Nilotynib przyjmuje się ${b('na czczo')}, co najmniej 2 godziny po posiłku.`),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi co 2 tygodnie przez pierwsze 3 miesiące, potem co 3 miesiące;',
            'próby wątrobowe i stężenie kreatyniny co 3 miesiące;',
            'EKG po 7 dniach leczenia nilotynibem i po każdej zmianie dawki;',
            'ocena płynu w jamach opłucnowych u leczonych dazatynibem.',
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'ilościowe badanie BCR::ABL1 co 3 miesiące do uzyskania większej odpowiedzi molekularnej, potem co 3–6 miesięcy;',
            'badanie cytogenetyczne szpiku przy utracie odpowiedzi.',
          ),
          p(
            'Cele leczenia: BCR::ABL1 ≤ 10% po 3 miesiącach, ≤ 1% po 6 miesiącach i ≤ 0,1% po 12 miesiącach.',
          ),
        ),
        disable_criteria: html(
          ul(
            'progresja do fazy przełomu blastycznego;',
            'utrata odpowiedzi hematologicznej lub cytogenetycznej;',
            'nietolerancja leku mimo modyfikacji dawki.',
          ),
        ),
      },
      archived: [
        {
          id: 251,
          version: '2022/2',
          edits: [
            added(
              'qualifications_criteria',
              'oporność lub nietolerancja co najmniej jednego inhibitora kinazy tyrozynowej – dla leków II generacji;',
            ),
            changed('doses', '<td>100 mg raz na dobę</td>', '<td>140 mg raz na dobę</td>'),
            removed('treatments', 'badanie cytologiczne i cytogenetyczne szpiku;', 'trepanobiopsja szpiku;'),
            changed(
              'effectiveness_monitoring',
              'ilościowe badanie BCR::ABL1 co 3 miesiące do uzyskania większej odpowiedzi molekularnej, potem co 3–6 miesięcy;',
              'ilościowe badanie BCR::ABL1 co 6 miesięcy;',
            ),
            changed(
              'effectiveness_monitoring',
              'badanie cytogenetyczne szpiku przy utracie odpowiedzi.',
              'badanie cytogenetyczne szpiku co 6 miesięcy do uzyskania całkowitej odpowiedzi cytogenetycznej.',
            ),
          ],
        },
      ],
    },
    {
      slug: '02-szpiczak-plazmocytowy',
      id: 202,
      fullname: 'Leczenie chorych na szpiczaka plazmocytowego',
      version: '2025/1',
      is_new: true,
      trade_name: 'Lenomid, Bortesan, Daratix',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'szpiczak plazmocytowy rozpoznany według kryteriów IMWG;',
            'choroba mierzalna: białko M w surowicy ≥ 10 g/l, w moczu ≥ 200 mg/24 h lub nieprawidłowy stosunek wolnych łańcuchów lekkich;',
            'chorzy niekwalifikujący się do przeszczepienia albo po nawrocie po co najmniej jednej linii leczenia;',
            'liczba neutrofilów ≥ 1000/µl i płytek krwi ≥ 75 000/µl.',
          ),
        ),
        treatments: html(
          ul(
            'morfologia krwi z rozmazem;',
            'proteinogram i immunofiksacja białek surowicy i moczu;',
            'stężenie wolnych łańcuchów lekkich kappa i lambda;',
            'stężenie wapnia, kreatyniny i β2-mikroglobuliny;',
            'biopsja szpiku z badaniem cytogenetycznym (FISH);',
            'niskodawkowa tomografia komputerowa całego kośćca;',
            'oznaczenie grupy krwi przed daratumumabem.',
          ),
        ),
        treatment_time: html(p('Do progresji choroby lub nieakceptowalnej toksyczności.')),
        doses: html(
          table(
            ['Lek', 'Dawka', 'Schemat cyklu 28-dniowego'],
            ['lenalidomid', '25 mg doustnie', 'dni 1–21'],
            ['bortezomib', '1,3 mg/m² pc. podskórnie', 'dni 1, 8, 15 i 22'],
            [
              'daratumumab',
              '1800 mg podskórnie',
              'co tydzień w cyklach 1–2, co 2 tygodnie w cyklach 3–6, potem co 4 tygodnie',
            ],
            ['deksametazon', '40 mg doustnie', 'raz w tygodniu'],
          ),
          p('Dawkę lenalidomidu dostosowuje się do klirensu kreatyniny.'),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi co 2 tygodnie w pierwszych 3 cyklach, potem przed każdym cyklem;',
            'ocena neuropatii obwodowej przed każdym podaniem bortezomibu;',
            'profilaktyka przeciwzakrzepowa podczas leczenia lenalidomidem;',
            'profilaktyka reaktywacji wirusa półpaśca.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Ocena odpowiedzi według kryteriów IMWG po każdym cyklu: białko M, wolne łańcuchy lekkie, w razie potrzeby badanie szpiku.',
          ),
        ),
        disable_criteria: html(
          ul(
            'progresja choroby;',
            'neuropatia 3. lub 4. stopnia;',
            'ciężkie zakażenie zagrażające życiu;',
            'zakrzepica mimo profilaktyki – dla lenalidomidu.',
          ),
        ),
      },
    },
    {
      slug: '03-hemofilia-a',
      id: 203,
      fullname: 'Zapobieganie krwawieniom u chorych na hemofilię A',
      version: '2024/1',
      trade_name: 'Emikab',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'dzienniczek', title: 'Dzienniczek krwawień i podań leku', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'ciężka hemofilia A (aktywność czynnika VIII < 1%) lub hemofilia A z inhibitorem czynnika VIII;',
            'wiek od urodzenia, bez górnej granicy;',
            'zgoda chorego lub opiekunów na profilaktykę podskórną.',
          ),
        ),
        treatments: html(
          ul(
            'aktywność czynnika VIII;',
            'miano inhibitora czynnika VIII w metodzie Bethesda;',
            'morfologia krwi, układ krzepnięcia;',
            'ocena stawów w skali HJHS.',
          ),
        ),
        treatment_time: html(p('Profilaktyka ciągła, bezterminowa.')),
        doses: html(
          h('Emicizumab, podanie podskórne'),
          table(
            ['Okres', 'Dawka'],
            ['tygodnie 1–4', '3 mg/kg mc. raz w tygodniu'],
            [
              'od 5. tygodnia',
              '1,5 mg/kg mc. co tydzień albo 3 mg/kg mc. co 2 tygodnie albo 6 mg/kg mc. co 4 tygodnie',
            ],
          ),
          p('W razie krwawienia przełomowego stosuje się koncentrat czynnika według zaleceń ośrodka.'),
        ),
        security_monitoring: html(
          ul(
            'ocena miejsc wstrzyknięć;',
            'kontrola objawów zakrzepowych przy jednoczesnym stosowaniu koncentratu aktywowanego zespołu protrombiny;',
            'miano inhibitora raz w roku.',
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'roczny wskaźnik krwawień (ABR) na podstawie dzienniczka;',
            'ocena stawów w skali HJHS co 12 miesięcy.',
          ),
        ),
        disable_criteria: html(
          ul(
            'brak zmniejszenia liczby krwawień po 6 miesiącach;',
            'ciężka reakcja nadwrażliwości;',
            'mikroangiopatia zakrzepowa.',
          ),
        ),
      },
    },
  ],
};
