import {
  BASIC_LABS,
  CONTRACEPTION,
  CategorySpec,
  INFECTION_SCREEN,
  PREGNANCY_TEST,
  added,
  b,
  changed,
  html,
  p,
  removed,
  table,
  ul,
} from './kit';

const screening = (...extra: string[]) =>
  ul(
    ...[...BASIC_LABS, 'stężenie CRP', 'OB', ...INFECTION_SCREEN, ...extra, PREGNANCY_TEST].map(
      (t) => `${t};`,
    ),
  );

export const rheumatology: CategorySpec = {
  slug: '03-reumatologia',
  id: 3,
  fullname: 'Reumatologia',
  icon: 'icon-12',
  materials: [
    {
      slug: '01-reumatoidalne-zapalenie-stawow',
      id: 301,
      fullname: 'Leczenie chorych na reumatoidalne zapalenie stawów',
      version: '2024/2',
      trade_name: 'Adalimex, Hadrimab, Etanera, Tocilan',
      banner: { image: 'banners/material-reumatologia.svg', link: 'https://example.com/reumatologia/rzs' },
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta oceny aktywności choroby (DAS28)', pl: true },
        { kind: 'zgoda', title: 'Formularz świadomej zgody pacjenta', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          p(`Do leczenia kwalifikuje się chorych, którzy spełniają ${b('wszystkie')} poniższe warunki:`),
          ul(
            'rozpoznanie reumatoidalnego zapalenia stawów według kryteriów ACR/EULAR 2010;',
            'wiek ≥ 18 lat;',
            'wysoka aktywność choroby: DAS28 > 5,1 w dwóch ocenach w odstępie co najmniej 4 tygodni;',
            'brak odpowiedzi na co najmniej dwa syntetyczne leki modyfikujące przebieg choroby, w tym metotreksat w dawce co najmniej 25 mg na tydzień, stosowane łącznie przez 6 miesięcy;',
            'ujemny wynik badania w kierunku gruźlicy utajonej albo zakończone leczenie profilaktyczne;',
            'brak przeciwwskazań do leczenia biologicznego.',
          ),
        ),
        treatments: html(
          screening(
            'czynnik reumatoidalny i przeciwciała anty-CCP',
            'lipidogram – przed leczeniem tocilizumabem',
            'RTG dłoni i stóp',
          ),
        ),
        treatment_time: html(
          p(
            'Leczenie trwa do utraty skuteczności lub wystąpienia działań niepożądanych. U chorych w remisji utrzymującej się co najmniej 6 miesięcy lekarz może wydłużyć odstępy między dawkami.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Dawka', 'Droga i odstęp'],
            ['adalimumab', '40 mg', 'podskórnie co 2 tygodnie'],
            ['etanercept', '50 mg', 'podskórnie raz w tygodniu'],
            ['tocilizumab', '8 mg/kg mc. (nie więcej niż 800 mg)', 'dożylnie co 4 tygodnie'],
            ['tocilizumab', '162 mg', 'podskórnie raz w tygodniu'],
            [
              'rytuksymab',
              '1000 mg',
              'dwa wlewy dożylne w odstępie 2 tygodni, powtarzane nie częściej niż co 6 miesięcy',
            ],
          ),
          p(
            'Leki biologiczne stosuje się z metotreksatem, chyba że jest on przeciwwskazany lub źle tolerowany.',
          ),
          p('Rytuksymab podaje się chorym po niepowodzeniu co najmniej jednego inhibitora TNF-alfa.'),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi, AlAT, AspAT i kreatynina co 3 miesiące;',
            'lipidogram po 8 tygodniach leczenia tocilizumabem;',
            'coroczny test IGRA u chorych bez wcześniejszego zakażenia;',
            'ocena skóry w kierunku zmian nowotworowych raz w roku.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Aktywność choroby ocenia się wskaźnikiem DAS28 po 12 tygodniach, a następnie co 6 miesięcy.'),
          p(
            `Odpowiedź na leczenie: spadek DAS28 o ${b('co najmniej 1,2')}. Przy słabszej odpowiedzi po 6 miesiącach zmienia się lek.`,
          ),
        ),
        disable_criteria: html(
          ul(
            'brak odpowiedzi po 12 tygodniach lub utrata odpowiedzi w dwóch kolejnych ocenach;',
            'ciężkie zakażenie lub gruźlica;',
            'nowotwór złośliwy;',
            'ciąża lub karmienie piersią;',
            'niewydolność serca III–IV klasy NYHA – dla inhibitorów TNF.',
          ),
          p(CONTRACEPTION),
        ),
      },
      archived: [
        {
          id: 351,
          version: '2023/1',
          edits: [
            added(
              'qualifications_criteria',
              'ujemny wynik badania w kierunku gruźlicy utajonej albo zakończone leczenie profilaktyczne;',
            ),
            changed(
              'qualifications_criteria',
              'metotreksat w dawce co najmniej 25 mg na tydzień, stosowane łącznie przez 6 miesięcy',
              'metotreksat w dawce co najmniej 25 mg na tydzień, stosowane łącznie przez 9 miesięcy',
            ),
            removed('treatments', 'OB;', 'przeciwciała przeciwjądrowe (ANA);'),
            changed(
              'doses',
              '<tr><td>etanercept</td><td>50 mg</td><td>podskórnie raz w tygodniu</td></tr>',
              '<tr><td>etanercept</td><td>25 mg</td><td>podskórnie dwa razy w tygodniu</td></tr>',
            ),
            changed(
              'effectiveness_monitoring',
              'po 12 tygodniach, a następnie co 6 miesięcy',
              'po 12 tygodniach, a następnie co 3 miesiące',
            ),
          ],
        },
      ],
    },
    {
      slug: '02-luszczycowe-zapalenie-stawow',
      id: 302,
      fullname: 'Leczenie chorych na łuszczycowe zapalenie stawów',
      version: '2024/1',
      trade_name: 'Adalimex, Sekumab, Ixorin',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'łuszczycowe zapalenie stawów rozpoznane według kryteriów CASPAR;',
            'postać obwodowa z co najmniej 5 bolesnymi i 5 obrzękniętymi stawami;',
            'aktywność choroby DAPSA > 28 lub zapalenie przyczepów ścięgnistych oporne na leczenie;',
            'nieskuteczność co najmniej dwóch syntetycznych leków modyfikujących, z których każdy stosowano przez 3 miesiące.',
          ),
        ),
        treatments: html(screening('badanie dermatologiczne z oceną PASI')),
        treatment_time: html(
          p(
            'Pierwsza ocena skuteczności po 12 tygodniach; przy odpowiedzi leczenie kontynuuje się bez ograniczenia czasu.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['adalimumab', '40 mg podskórnie co 2 tygodnie'],
            ['sekukinumab', '150 mg podskórnie w tygodniach 0, 1, 2, 3 i 4, następnie co miesiąc'],
            ['iksekizumab', '160 mg w tygodniu 0, następnie 80 mg co 4 tygodnie'],
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi i próby wątrobowe co 3 miesiące;',
            'obserwacja w kierunku nieswoistego zapalenia jelit – dla inhibitorów IL-17;',
            'coroczna ocena ryzyka gruźlicy.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Odpowiedź: spadek DAPSA o co najmniej 50% lub niska aktywność choroby (DAPSA ≤ 14) w 12. tygodniu.',
          ),
        ),
        disable_criteria: html(
          ul('brak odpowiedzi w 12. tygodniu;', 'ciężkie działania niepożądane;', 'ciąża.'),
        ),
      },
    },
    {
      slug: '03-zesztywniajace-zapalenie-stawow',
      id: 303,
      fullname: 'Leczenie chorych na zesztywniające zapalenie stawów kręgosłupa',
      version: '2024/1',
      trade_name: 'Etanera, Golimex',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'osiowa spondyloartropatia zapalna według kryteriów ASAS, z cechami zapalenia stawów krzyżowo-biodrowych w RTG lub MRI;',
            'aktywna choroba: BASDAI ≥ 4 i ból kręgosłupa ≥ 4 w skali 0–10;',
            'nieskuteczność co najmniej dwóch niesteroidowych leków przeciwzapalnych w pełnej dawce, stosowanych łącznie przez 4 tygodnie.',
          ),
        ),
        treatments: html(
          screening('antygen HLA-B27', 'RTG stawów krzyżowo-biodrowych lub rezonans magnetyczny'),
        ),
        treatment_time: html(
          p(
            'Ocena po 12 tygodniach, potem co 6 miesięcy; leczenie bez ograniczenia czasu przy utrzymanej odpowiedzi.',
          ),
        ),
        doses: html(
          ul(
            `${b('etanercept')}: 50 mg podskórnie raz w tygodniu;`,
            `${b('golimumab')}: 50 mg podskórnie raz w miesiącu; u chorych o masie ciała powyżej 100 kg można podać 100 mg.`,
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi, AlAT i kreatynina co 3 miesiące;',
            'kontrola okulistyczna przy objawach zapalenia błony naczyniowej oka.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Odpowiedź: zmniejszenie BASDAI o co najmniej 2 punkty lub o 50% w porównaniu z oceną wyjściową.',
          ),
        ),
        disable_criteria: html(
          ul(
            'brak odpowiedzi w dwóch kolejnych ocenach;',
            'zakażenie oportunistyczne;',
            'choroba demielinizacyjna.',
          ),
        ),
      },
    },
  ],
};

export const neurology: CategorySpec = {
  slug: '04-neurologia',
  id: 4,
  fullname: 'Neurologia',
  icon: 'icon-2',
  materials: [
    {
      slug: '01-stwardnienie-rozsiane',
      id: 401,
      fullname: 'Leczenie chorych na rzutowo-remisyjną postać stwardnienia rozsianego',
      version: '2024/4',
      trade_name: 'Okrelin, Natalix, Dimetra, Teriflo',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta oceny EDSS', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'rozpoznanie według kryteriów McDonalda 2017;',
            'wiek ≥ 12 lat;',
            'liczba punktów w skali EDSS od 0 do 6,0;',
            'w okresie ostatnich 12 miesięcy co najmniej jeden rzut albo nowe zmiany w rezonansie magnetycznym;',
            `dla leków II linii: ${b('szybko postępująca, ciężka postać')} choroby albo aktywność mimo leczenia I linii.`,
          ),
        ),
        treatments: html(
          ul(
            ...BASIC_LABS.map((t) => `${t};`),
            'rezonans magnetyczny mózgu z kontrastem, wykonany nie wcześniej niż 3 miesiące przed kwalifikacją;',
            'przeciwciała przeciw wirusowi JC – przed natalizumabem;',
            'badanie płynu mózgowo-rdzeniowego w razie wątpliwości diagnostycznych;',
            'antygen HBs i przeciwciała anty-HBc – przed okrelizumabem;',
            `${PREGNANCY_TEST}.`,
          ),
        ),
        treatment_time: html(
          p('Leczenie trwa tak długo, jak długo lek jest skuteczny i dobrze tolerowany.'),
          p('Skuteczność ocenia się po 12 miesiącach, a następnie co 12 miesięcy.'),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            [
              'okrelizumab',
              '600 mg dożylnie co 6 miesięcy (pierwsza dawka w dwóch wlewach po 300 mg w odstępie 2 tygodni)',
            ],
            [
              'natalizumab',
              '300 mg dożylnie co 4 tygodnie; po roku stabilnego leczenia dopuszczalne co 6 tygodni',
            ],
            ['fumaran dimetylu', '120 mg dwa razy na dobę przez 7 dni, potem 240 mg dwa razy na dobę'],
            ['teriflunomid', '14 mg doustnie raz na dobę'],
          ),
        ),
        security_monitoring: html(
          ul(
            'morfologia krwi z liczbą limfocytów co 3 miesiące przez pierwszy rok, potem co 6 miesięcy;',
            'próby wątrobowe co miesiąc przez pierwsze 6 miesięcy leczenia teriflunomidem;',
            'przeciwciała przeciw wirusowi JC co 6 miesięcy u leczonych natalizumabem;',
            'rezonans magnetyczny co 12 miesięcy.',
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'liczba rzutów w ostatnich 12 miesiącach;',
            'punktacja w skali EDSS;',
            'nowe lub powiększające się zmiany w rezonansie magnetycznym.',
          ),
        ),
        disable_criteria: html(
          ul(
            'dwa lub więcej rzutów w ciągu roku mimo leczenia;',
            'wzrost EDSS o co najmniej 1 punkt utrzymujący się 6 miesięcy;',
            'postępująca wieloogniskowa leukoencefalopatia;',
            'limfopenia poniżej 500/µl utrzymująca się ponad 6 miesięcy – dla fumaranu dimetylu.',
          ),
        ),
      },
      archived: [
        {
          id: 451,
          version: '2023/2',
          edits: [
            changed(
              'qualifications_criteria',
              'liczba punktów w skali EDSS od 0 do 6,0;',
              'liczba punktów w skali EDSS od 0 do 5,5;',
            ),
            changed('qualifications_criteria', 'wiek ≥ 12 lat;', 'wiek ≥ 18 lat;'),
            changed(
              'treatments',
              'badanie płynu mózgowo-rdzeniowego w razie wątpliwości diagnostycznych;',
              'badanie płynu mózgowo-rdzeniowego z oceną prążków oligoklonalnych u wszystkich chorych;',
            ),
            changed(
              'doses',
              '300 mg dożylnie co 4 tygodnie; po roku stabilnego leczenia dopuszczalne co 6 tygodni',
              '300 mg dożylnie co 4 tygodnie',
            ),
          ],
        },
      ],
    },
    {
      slug: '02-rdzeniowy-zanik-miesni',
      id: 402,
      fullname: 'Leczenie chorych na rdzeniowy zanik mięśni',
      version: '2025/1',
      is_new: true,
      trade_name: 'Nusiren, Rysdimax',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'zgoda', title: 'Zgoda na podanie dokanałowe', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'rdzeniowy zanik mięśni 5q potwierdzony badaniem genetycznym (homozygotyczna delecja lub mutacja genu SMN1);',
            'od 1 do 4 kopii genu SMN2;',
            'chorzy objawowi oraz przedobjawowi, zidentyfikowani w badaniu przesiewowym noworodków;',
            'brak konieczności stałej wentylacji mechanicznej przez więcej niż 16 godzin na dobę.',
          ),
        ),
        treatments: html(
          ul(
            'badanie genetyczne z liczbą kopii SMN2;',
            'morfologia krwi, układ krzepnięcia i liczba płytek – przed podaniem dokanałowym;',
            'badanie ogólne moczu z oceną białkomoczu;',
            'ocena funkcji ruchowych w skalach CHOP INTEND lub HFMSE;',
            'ocena czynności oddechowej.',
          ),
        ),
        treatment_time: html(p('Leczenie przewlekłe, z oceną skuteczności co 6 miesięcy.')),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['nusinersen', '12 mg dokanałowo w dniach 0, 14, 28 i 63, następnie co 4 miesiące'],
            [
              'rysdyplam',
              'doustnie raz na dobę: 0,2 mg/kg mc. (do 2 lat), 0,25 mg/kg mc. (od 2 lat, < 20 kg), 5 mg (≥ 20 kg)',
            ],
          ),
        ),
        security_monitoring: html(
          ul(
            'liczba płytek i układ krzepnięcia przed każdym nakłuciem lędźwiowym;',
            'białkomocz przed każdym podaniem nusinersenu.',
          ),
        ),
        effectiveness_monitoring: html(
          p('Ocena funkcji ruchowych co 6 miesięcy w tej samej skali co przy kwalifikacji.'),
        ),
        disable_criteria: html(
          ul(
            'pogorszenie funkcji ruchowych w dwóch kolejnych ocenach;',
            'stała wentylacja inwazyjna;',
            'działania niepożądane uniemożliwiające podawanie leku.',
          ),
        ),
      },
    },
    {
      slug: '03-migrena-przewlekla',
      id: 403,
      fullname: 'Profilaktyczne leczenie chorych na migrenę przewlekłą',
      version: '2025/1',
      is_new: true,
      trade_name: 'Erenox, Fremanix',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'migrena przewlekła według kryteriów ICHD-3: co najmniej 15 dni z bólem głowy w miesiącu, w tym co najmniej 8 dni z migreną;',
            'wiek ≥ 18 lat;',
            'nieskuteczność lub przeciwwskazania do co najmniej trzech leków profilaktycznych, w tym toksyny botulinowej typu A;',
            'dzienniczek bólów głowy prowadzony co najmniej 3 miesiące przed kwalifikacją.',
          ),
        ),
        treatments: html(
          ul(
            'dzienniczek bólów głowy;',
            'ocena niesprawności w skali MIDAS i HIT-6;',
            'pomiar ciśnienia tętniczego;',
            `${PREGNANCY_TEST}.`,
          ),
        ),
        treatment_time: html(
          p(
            '12 miesięcy, z możliwością przedłużenia po ocenie skuteczności. Po 12 miesiącach zaleca się próbę przerwy.',
          ),
        ),
        doses: html(
          ul(
            `${b('erenumab')}: 70 mg podskórnie co 4 tygodnie; przy niewystarczającej odpowiedzi 140 mg;`,
            `${b('fremanezumab')}: 225 mg podskórnie co miesiąc albo 675 mg co 3 miesiące.`,
          ),
        ),
        security_monitoring: html(
          ul(
            'pomiar ciśnienia tętniczego przy każdej wizycie – dla erenumabu;',
            'kontrola zaparć i reakcji w miejscu wstrzyknięcia.',
          ),
        ),
        effectiveness_monitoring: html(
          p(
            `Odpowiedź: zmniejszenie liczby dni z migreną o ${b('co najmniej 30%')} po 12 tygodniach leczenia.`,
          ),
        ),
        disable_criteria: '<p><br></p>\n',
      },
    },
  ],
};
