/*
 * Builds the catalogue entries for gastroenterology, dermatology and endocrinology as constant
 * objects, evaluated once when the module loads. Most section texts are HTML strings: the kit
 * helpers turn Polish text into lists, tables and paragraphs, and html() joins those blocks with
 * line breaks and adds a final one. An older version is told as edits, where the now text is
 * quoted from the current section and the then text is what stood in its place. The two are
 * therefore coupled: rewording a section, or changing the markup the helpers write, means updating
 * the edits that quote it. Both sides are plain strings, so the compiler cannot notice a mismatch.
 */
import {
  BASIC_LABS,
  CategorySpec,
  INFECTION_SCREEN,
  PREGNANCY_TEST,
  b,
  changed,
  html,
  p,
  removed,
  table,
  ul,
} from './kit';

/**
 * Puts the tests in a fixed order: three basic labs, CRP, five infection tests, the caller's
 * extras, then the pregnancy test. With no extras the list has 10 items, as for material 603; the
 * three extras of material 501 make it 13. The semicolon is added here, so pass extras without
 * one: 'lipidogram' comes out as 'lipidogram;', and an archived edit in dermatology quotes it in
 * that form. The result is a bare list without a final line break, which is why callers wrap it in
 * html(). Changing the order or the shared constants alters the treatments section of four
 * materials at once.
 */
const biologicScreen = (...extra: string[]) =>
  ul(...[...BASIC_LABS, 'stężenie CRP', ...INFECTION_SCREEN, ...extra, PREGNANCY_TEST].map((t) => `${t};`));

/**
 * Ids follow the category: 5 gives materials 501 to 503, and the archived version of 501 is 551.
 * Its edits quote at different depths. The treatment_time edit quotes only a phrase, so the rest
 * of the sentence carries over to 2022/1, while the ustekinumab edit quotes a whole table row with
 * its two leading spaces and closing line break, exactly as table() writes it. Correcting that
 * dose in the current table therefore means changing the quoted row too. Material 503 spreads
 * BASIC_LABS into its own list instead of calling biologicScreen, so it gets the three labs
 * without the infection tests, and adds the semicolons itself.
 */
export const gastroenterology: CategorySpec = {
  slug: '05-gastroenterologia',
  id: 5,
  fullname: 'Gastroenterologia',
  icon: 'icon-7',
  materials: [
    {
      slug: '01-choroba-lesniowskiego-crohna',
      id: 501,
      fullname: 'Leczenie chorych na chorobę Leśniowskiego-Crohna',
      version: '2024/2',
      trade_name: 'Infliksan, Adalimex, Wedoliz, Ustekin',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta oceny CDAI', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'choroba Leśniowskiego-Crohna potwierdzona endoskopowo i histopatologicznie;',
            'ciężka postać choroby: CDAI > 300 pkt u dorosłych albo PCDAI > 51 pkt u dzieci od 6. roku życia;',
            'nieskuteczność lub nietolerancja glikokortykosteroidów i leków immunosupresyjnych;',
            'postać przetokowa z przetokami okołoodbytniczymi niezależnie od wartości CDAI;',
            'brak ropni wymagających drenażu.',
          ),
        ),
        treatments: html(
          biologicScreen(
            'stężenie kalprotektyny w kale',
            'kolonoskopia z oceną w skali SES-CD',
            'enterografia rezonansu magnetycznego przy zajęciu jelita cienkiego',
          ),
        ),
        treatment_time: html(
          p(
            'Leczenie indukcyjne trwa 6–12 tygodni, podtrzymujące do 12 miesięcy, z możliwością przedłużenia u chorych w remisji.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Indukcja', 'Leczenie podtrzymujące'],
            ['infliksymab', '5 mg/kg mc. dożylnie w tygodniach 0, 2 i 6', '5 mg/kg mc. co 8 tygodni'],
            ['adalimumab', '160 mg, po 2 tygodniach 80 mg podskórnie', '40 mg co 2 tygodnie'],
            ['wedolizumab', '300 mg dożylnie w tygodniach 0, 2 i 6', '300 mg co 8 tygodni'],
            ['ustekinumab', 'jednorazowo dożylnie około 6 mg/kg mc.', '90 mg podskórnie co 8 tygodni'],
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi, CRP i próby wątrobowe przed każdym podaniem dożylnym, w leczeniu podskórnym co 3 miesiące;',
            'obserwacja w trakcie wlewu i przez 1 godzinę po nim;',
            'kontrola zmian skórnych raz w roku.',
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'CDAI lub PCDAI po indukcji i co 3 miesiące;',
            'kalprotektyna w kale co 6 miesięcy;',
            'kolonoskopia po 12 miesiącach leczenia.',
          ),
        ),
        disable_criteria: html(
          ul(
            'brak odpowiedzi po leczeniu indukcyjnym (spadek CDAI o mniej niż 70 pkt);',
            'ciężkie zakażenie, w tym gruźlica;',
            'reakcja nadwrażliwości na wlew;',
            'nowotwór złośliwy.',
          ),
        ),
      },
      archived: [
        {
          id: 551,
          version: '2022/1',
          edits: [
            changed(
              'qualifications_criteria',
              'ciężka postać choroby: CDAI > 300 pkt u dorosłych albo PCDAI > 51 pkt u dzieci od 6. roku życia;',
              'ciężka postać choroby: CDAI > 300 pkt;',
            ),
            changed(
              'doses',
              '  <tr><td>ustekinumab</td><td>jednorazowo dożylnie około 6 mg/kg mc.</td><td>90 mg podskórnie co 8 tygodni</td></tr>\n',
              '',
            ),
            changed(
              'effectiveness_monitoring',
              'kolonoskopia po 12 miesiącach leczenia.',
              'kolonoskopia co 3 miesiące.',
            ),
            changed('treatment_time', 'podtrzymujące do 12 miesięcy', 'podtrzymujące do 6 miesięcy'),
          ],
        },
      ],
    },
    {
      slug: '02-wrzodziejace-zapalenie-jelita',
      id: 502,
      fullname: 'Leczenie chorych na wrzodziejące zapalenie jelita grubego',
      version: '2024/1',
      trade_name: 'Infliksan, Wedoliz, Tofacyn',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'informacja', title: 'Informacja dla pacjenta', url: 'https://example.org/informacja/wzjg' },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'wrzodziejące zapalenie jelita grubego potwierdzone endoskopowo i histopatologicznie;',
            'umiarkowana lub ciężka aktywność choroby: 6–12 pkt w skali Mayo, w tym co najmniej 2 pkt w ocenie endoskopowej;',
            'nieskuteczność leczenia konwencjonalnego lub steroidozależność.',
          ),
        ),
        treatments: html(
          biologicScreen(
            'kolonoskopia lub sigmoidoskopia z pobraniem wycinków',
            'badanie kału w kierunku toksyn Clostridioides difficile',
          ),
        ),
        treatment_time: html(
          p('Indukcja 8–14 tygodni, leczenie podtrzymujące do 12 miesięcy, z możliwością przedłużenia.'),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['infliksymab', '5 mg/kg mc. w tygodniach 0, 2, 6, potem co 8 tygodni'],
            ['wedolizumab', '300 mg w tygodniach 0, 2, 6, potem co 8 tygodni'],
            ['tofacytynib', '10 mg dwa razy na dobę przez 8 tygodni, potem 5 mg dwa razy na dobę'],
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi z liczbą limfocytów i neutrofilów co 3 miesiące;',
            'lipidogram po 8 tygodniach leczenia tofacytynibem;',
            'ocena ryzyka zakrzepowo-zatorowego przed tofacytynibem.',
          ),
        ),
        effectiveness_monitoring: html(p('Częściowa skala Mayo co 3 miesiące; endoskopia po 12 miesiącach.')),
        disable_criteria: '',
      },
    },
    {
      slug: '03-zespol-krotkiego-jelita',
      id: 503,
      fullname: 'Leczenie chorych z zespołem krótkiego jelita',
      version: '2023/1',
      trade_name: 'Tedulix',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'zespół krótkiego jelita w okresie stabilnej adaptacji, co najmniej 12 miesięcy po ostatniej resekcji;',
            'żywienie pozajelitowe co najmniej 3 razy w tygodniu;',
            'wiek ≥ 1 roku.',
          ),
        ),
        treatments: html(
          ul(
            'kolonoskopia z usunięciem polipów (u dorosłych);',
            'USG jamy brzusznej;',
            'bilans płynów i objętość żywienia pozajelitowego z 4 tygodni;',
            ...BASIC_LABS.map((t) => `${t};`),
            'amylaza i lipaza.',
          ),
        ),
        treatment_time: '<p><br></p>\n',
        doses: html(p(`Teduglutyd ${b('0,05 mg/kg mc.')} podskórnie raz na dobę.`)),
        security_monitoring: html(
          ul(
            'kolonoskopia po roku leczenia, potem co 5 lat;',
            'kontrola objawów niedrożności jelit i zapalenia trzustki.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Zmniejszenie objętości żywienia pozajelitowego o co najmniej 20% po 24 tygodniach.'),
        ),
        disable_criteria: html(
          ul(
            'brak zmniejszenia zapotrzebowania na żywienie pozajelitowe po 12 miesiącach;',
            'rozpoznanie nowotworu przewodu pokarmowego.',
          ),
        ),
      },
    },
  ],
};

/**
 * The edits of 651 depend on how the current text of 601 is assembled. The PASI threshold is
 * quoted without the strong tags that b() puts around it, so the emphasis survives when 10 becomes
 * 18. The removed() edit needs 'lipidogram;' with the semicolon that biologicScreen appends,
 * because it matches the whole list line; it then puts the cardiology consultation straight after
 * that line. Dropping the lipid profile from the biologicScreen call would leave this edit without
 * its anchor. Material 603 has neither documents nor disable_criteria, which the types allow:
 * documents is optional and Sections is partial, so readers of this data must cope with absent
 * keys.
 */
export const dermatology: CategorySpec = {
  slug: '06-dermatologia',
  id: 6,
  fullname: 'Dermatologia',
  icon: 'icon-43',
  materials: [
    {
      slug: '01-luszczyca-plackowata',
      id: 601,
      fullname: 'Leczenie chorych na umiarkowaną i ciężką łuszczycę plackowatą',
      version: '2024/3',
      trade_name: 'Adalimex, Sekumab, Ixorin, Guselan, Risankin',
      banner: { image: 'banners/material-dermatologia.svg' },
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta oceny PASI, BSA i DLQI', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'łuszczyca plackowata rozpoznana co najmniej 6 miesięcy przed kwalifikacją;',
            `ciężka postać choroby: ${b('PASI > 10, BSA > 10% i DLQI > 10')};`,
            'nieskuteczność, nietolerancja lub przeciwwskazania do co najmniej dwóch metod leczenia ogólnego (metotreksat, cyklosporyna, acytretyna, fototerapia);',
            'wiek ≥ 6 lat – dla leków zarejestrowanych u dzieci.',
          ),
        ),
        treatments: html(biologicScreen('lipidogram')),
        treatment_time: html(
          p(
            'Pierwsza ocena po 12–16 tygodniach. Przy odpowiedzi leczenie kontynuuje się, z oceną co 24 tygodnie.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['adalimumab', '80 mg w tygodniu 0, 40 mg w tygodniu 1, potem 40 mg co 2 tygodnie'],
            ['sekukinumab', '300 mg w tygodniach 0–4, potem co miesiąc'],
            ['iksekizumab', '160 mg w tygodniu 0, 80 mg co 2 tygodnie do 12. tygodnia, potem co 4 tygodnie'],
            ['guselkumab', '100 mg w tygodniach 0 i 4, potem co 8 tygodni'],
            ['ryzankizumab', '150 mg w tygodniach 0 i 4, potem co 12 tygodni'],
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi, AlAT, AspAT i kreatynina co 3 miesiące w pierwszym roku, potem co 6 miesięcy;',
            'coroczny test IGRA;',
            'obserwacja w kierunku zakażeń grzybiczych błon śluzowych – dla inhibitorów IL-17.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Odpowiedź: zmniejszenie PASI o co najmniej 75% albo o 50% z jednoczesnym spadkiem DLQI o co najmniej 5 punktów.',
          ),
        ),
        disable_criteria: html(
          ul(
            'brak odpowiedzi po leczeniu indukcyjnym;',
            'utrata odpowiedzi w dwóch kolejnych ocenach;',
            'ciężkie zakażenie;',
            'ciąża.',
          ),
        ),
      },
      archived: [
        {
          id: 651,
          version: '2023/2',
          edits: [
            changed(
              'qualifications_criteria',
              'PASI > 10, BSA > 10% i DLQI > 10',
              'PASI > 18, BSA > 18% i DLQI > 10',
            ),
            changed(
              'doses',
              '  <tr><td>guselkumab</td><td>100 mg w tygodniach 0 i 4, potem co 8 tygodni</td></tr>\n',
              '',
            ),
            removed('treatments', 'lipidogram;', 'konsultacja kardiologiczna;'),
            changed('treatment_time', 'z oceną co 24 tygodnie', 'z oceną co 12 tygodni'),
          ],
        },
      ],
    },
    {
      slug: '02-atopowe-zapalenie-skory',
      id: 602,
      fullname: 'Leczenie chorych na ciężką postać atopowego zapalenia skóry',
      version: '2025/1',
      is_new: true,
      trade_name: 'Dupilex, Tralokin, Upadix',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'informacja', title: 'Patient information: skin care during treatment', en: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'atopowe zapalenie skóry rozpoznane według kryteriów Hanifina i Rajki;',
            'ciężka postać: EASI ≥ 24, SCORAD > 50 i DLQI > 10;',
            'nieskuteczność leczenia miejscowego oraz cyklosporyny stosowanej co najmniej 3 miesiące;',
            'wiek ≥ 12 lat.',
          ),
        ),
        treatments: html(
          ul(
            ...BASIC_LABS.map((t) => `${t};`),
            'liczba eozynofilów;',
            'stężenie IgE całkowitego;',
            'lipidogram – przed upadacytynibem;',
            `${PREGNANCY_TEST}.`,
          ),
        ),
        treatment_time: html(
          p(
            'Ocena po 16 tygodniach, potem co 6 miesięcy; leczenie bez ograniczenia czasu przy utrzymanej odpowiedzi.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['dupilumab', '600 mg na początek, potem 300 mg podskórnie co 2 tygodnie'],
            ['tralokinumab', '600 mg na początek, potem 300 mg co 2 tygodnie'],
            ['upadacytynib', '15 mg doustnie raz na dobę; u dorosłych do 65 lat można zwiększyć do 30 mg'],
          ),
        ),
        security_monitoring: html(
          ul(
            'kontrola okulistyczna przy objawach zapalenia spojówek;',
            'morfologia i lipidogram co 3 miesiące u leczonych upadacytynibem.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Odpowiedź: zmniejszenie EASI o co najmniej 50% oraz DLQI o co najmniej 4 punkty.'),
        ),
        disable_criteria: html(
          ul('brak odpowiedzi w 16. tygodniu;', 'ciężkie działania niepożądane;', 'ciąża.'),
        ),
      },
    },
    {
      slug: '03-ropne-zapalenie-gruczolow-potowych',
      id: 603,
      fullname: 'Leczenie chorych na ropne zapalenie apokrynowych gruczołów potowych',
      version: '2023/1',
      trade_name: 'Adalimex',
      sections: {
        qualifications_criteria: html(
          ul(
            'ropne zapalenie apokrynowych gruczołów potowych w stopniu II lub III według Hurleya;',
            'co najmniej 3 zmiany zapalne w co najmniej dwóch okolicach ciała;',
            'nieskuteczność antybiotykoterapii ogólnej stosowanej co najmniej 90 dni.',
          ),
        ),
        treatments: html(biologicScreen()),
        treatment_time: html(
          p('Ocena po 12 tygodniach; leczenie do 12 miesięcy, z możliwością przedłużenia.'),
        ),
        doses: html(
          p(
            'Adalimumab: 160 mg w dniu 1, 80 mg w dniu 15, od dnia 29 – 40 mg co tydzień lub 80 mg co 2 tygodnie.',
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi i próby wątrobowe co 3 miesiące;',
            'kontrola gojenia ran po zabiegach chirurgicznych.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Odpowiedź HiSCR: zmniejszenie liczby zmian zapalnych o co najmniej 50% bez przyrostu ropni i przetok.',
          ),
        ),
      },
    },
  ],
};

/**
 * Neither material has archived versions, so these texts can be reworded without keeping any edits
 * in step. The test lists are written out in full and do not use BASIC_LABS or biologicScreen, so
 * changes to those shared lists do not reach this category. Punctuation is manual as well: items
 * end with a semicolon and the last one with a full stop, so adding an item at the end means
 * changing the previous ending. In the dose table of 702 the header and the rows have three cells
 * each; table() neither pads nor checks lengths, so a new column has to be added to the header and
 * to all three rows.
 */
export const endocrinology: CategorySpec = {
  slug: '07-endokrynologia',
  id: 7,
  fullname: 'Endokrynologia',
  icon: 'icon-23',
  materials: [
    {
      slug: '01-niedobor-hormonu-wzrostu',
      id: 701,
      fullname: 'Leczenie niskorosłych dzieci z somatotropinową niedoczynnością przysadki',
      version: '2024/1',
      trade_name: 'Somatrop, Genotrin, Norditrop Flex',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'karta', title: 'Siatka centylowa i karta pomiarów', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'wysokość ciała poniżej 3. centyla dla wieku i płci;',
            'tempo wzrastania poniżej −1,0 SD dla wieku;',
            'stężenie hormonu wzrostu < 10 ng/ml w dwóch testach stymulacyjnych;',
            'opóźniony wiek kostny;',
            'prawidłowa czynność tarczycy lub wyrównana niedoczynność.',
          ),
        ),
        treatments: html(
          ul(
            'pomiary antropometryczne z wyliczeniem tempa wzrastania;',
            'dwa testy stymulacyjne wydzielania hormonu wzrostu;',
            'stężenie IGF-1;',
            'RTG ręki z oceną wieku kostnego;',
            'rezonans magnetyczny okolicy podwzgórzowo-przysadkowej;',
            'TSH, fT4 i kortyzol.',
          ),
        ),
        treatment_time: html(
          p(
            'Do osiągnięcia wzrostu docelowego lub zamknięcia chrząstek wzrostowych (wiek kostny około 16 lat u dziewcząt i 18 lat u chłopców).',
          ),
        ),
        doses: html(
          p(`Somatotropina ${b('0,025–0,033 mg/kg mc.')} na dobę podskórnie, wieczorem, 7 dni w tygodniu.`),
          p('Dawkę przelicza się co 6 miesięcy według aktualnej masy ciała.'),
        ),
        security_monitoring: html(
          ul(
            'IGF-1 co 6 miesięcy;',
            'glikemia na czczo i HbA1c co 12 miesięcy;',
            'TSH i fT4 co 6 miesięcy;',
            'badanie dna oka przy bólach głowy.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Pomiary wysokości co 3 miesiące; tempo wzrastania w pierwszym roku powinno wzrosnąć o co najmniej 3 cm/rok.',
          ),
        ),
        disable_criteria: html(
          ul(
            'tempo wzrastania poniżej 2 cm/rok po pierwszym roku;',
            'zamknięcie chrząstek wzrostowych;',
            'rozpoznanie nowotworu;',
            'brak współpracy rodziny.',
          ),
        ),
      },
    },
    {
      slug: '02-akromegalia',
      id: 702,
      fullname: 'Leczenie chorych na akromegalię',
      version: '2024/2',
      trade_name: 'Oktreomed, Lanreon, Pasirex',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'akromegalia z podwyższonym stężeniem IGF-1 i brakiem supresji hormonu wzrostu w teście obciążenia glukozą;',
            'brak wyleczenia po leczeniu operacyjnym albo przeciwwskazania do operacji;',
            'leczenie przedoperacyjne dużych gruczolaków – do 6 miesięcy.',
          ),
        ),
        treatments: html(
          ul(
            'stężenie IGF-1 i hormonu wzrostu w teście obciążenia glukozą;',
            'rezonans magnetyczny przysadki;',
            'badanie pola widzenia;',
            'USG jamy brzusznej z oceną pęcherzyka żółciowego;',
            'glikemia na czczo i HbA1c.',
          ),
        ),
        treatment_time: html(
          p('Leczenie przewlekłe, z oceną skuteczności po 6 miesiącach i następnie co 12 miesięcy.'),
        ),
        doses: html(
          table(
            ['Lek', 'Dawka początkowa', 'Zakres dawek'],
            ['oktreotyd LAR', '20 mg domięśniowo co 4 tygodnie', '10–40 mg'],
            ['lanreotyd', '120 mg podskórnie co 4 tygodnie', '60–120 mg, odstęp do 8 tygodni'],
            ['pasyreotyd LAR', '40 mg domięśniowo co 4 tygodnie', '40–60 mg'],
          ),
        ),
        security_monitoring: html(
          ul(
            'glikemia co 3 miesiące, a przy pasyreotydzie co tydzień przez pierwsze 3 miesiące;',
            'USG pęcherzyka żółciowego co 12 miesięcy;',
            'EKG przed leczeniem i po zmianie dawki.',
          ),
        ),
        effectiveness_monitoring: html(p('Normalizacja IGF-1 dla wieku i płci oraz GH < 1 ng/ml.')),
        disable_criteria: html(
          ul(
            'brak normalizacji IGF-1 po 12 miesiącach leczenia maksymalną dawką;',
            'ciężka hiperglikemia niepoddająca się leczeniu.',
          ),
        ),
      },
    },
  ],
};
