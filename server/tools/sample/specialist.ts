import {
  BASIC_LABS,
  CONTRACEPTION,
  CategorySpec,
  PREGNANCY_TEST,
  b,
  changed,
  h,
  html,
  p,
  removed,
  table,
  ul,
} from './kit';

export const rareDiseases: CategorySpec = {
  slug: '08-choroby-rzadkie',
  id: 8,
  fullname: 'Choroby rzadkie',
  icon: 'icon-37',
  materials: [
    {
      slug: '01-choroba-gauchera',
      id: 801,
      fullname: 'Leczenie chorych na chorobę Gauchera typu I',
      version: '2023/2',
      trade_name: 'Imigluse, Welagluse',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'zgoda', title: 'Zgoda na leczenie domowe', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'choroba Gauchera typu I potwierdzona obniżoną aktywnością β-glukocerebrozydazy i badaniem genetycznym;',
            'objawy kliniczne: niedokrwistość, małopłytkowość, powiększenie śledziony lub wątroby albo zmiany kostne;',
            'brak objawów neurologicznych typowych dla typu II i III.',
          ),
        ),
        treatments: html(
          ul(
            'aktywność β-glukocerebrozydazy w leukocytach;',
            'badanie genetyczne genu GBA1;',
            'morfologia krwi;',
            'aktywność chitotriozydazy lub stężenie Lyso-Gb1;',
            'rezonans magnetyczny kości udowych;',
            'densytometria;',
            'USG jamy brzusznej z pomiarem objętości śledziony i wątroby.',
          ),
        ),
        treatment_time: html(
          p('Enzymatyczna terapia zastępcza jest leczeniem przewlekłym, stosowanym do końca życia.'),
        ),
        doses: html(
          p(`Imigluceraza lub welagluceraza alfa: ${b('60 j./kg mc.')} we wlewie dożylnym co 2 tygodnie.`),
          p('Po uzyskaniu celów terapeutycznych dawkę można zmniejszyć stopniowo do 30 j./kg mc.'),
        ),
        security_monitoring: html(
          ul('obserwacja reakcji na wlew;', 'przeciwciała przeciwko enzymowi przy utracie skuteczności.'),
        ),
        effectiveness_monitoring: html(
          ul(
            'morfologia krwi co 3 miesiące w pierwszym roku, potem co 6 miesięcy;',
            'objętość śledziony i wątroby co 12 miesięcy;',
            'rezonans magnetyczny kości co 24 miesiące.',
          ),
        ),
        disable_criteria: html(
          ul('ciężka reakcja anafilaktyczna;', 'brak współpracy chorego uniemożliwiający regularne wlewy.'),
        ),
      },
    },
    {
      slug: '02-mukowiscydoza',
      id: 802,
      fullname: 'Leczenie chorych na mukowiscydozę',
      version: '2025/1',
      is_new: true,
      trade_name: 'Trikaftor, Iwakor',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'mukowiscydoza potwierdzona testem potowym i badaniem genetycznym;',
            'co najmniej jedna mutacja F508del w genie CFTR lub inna mutacja odpowiadająca na modulator;',
            'wiek ≥ 2 lat.',
          ),
        ),
        treatments: html(
          ul(
            'test potowy (stężenie chlorków);',
            'spirometria z oceną FEV1 (od 6. roku życia);',
            ...BASIC_LABS.map((t) => `${t};`),
            'bilirubina całkowita;',
            'badanie okulistyczne w kierunku zaćmy – u dzieci.',
          ),
        ),
        treatment_time: html(p('Leczenie przewlekłe.')),
        doses: html(
          h('Elekskaftor, tezakaftor i iwakaftor'),
          table(
            ['Wiek i masa ciała', 'Dawka poranna', 'Dawka wieczorna'],
            ['od 12 lat', '2 tabletki złożone', '1 tabletka iwakaftoru 150 mg'],
            ['6–11 lat, ≥ 30 kg', '2 tabletki złożone', '1 tabletka iwakaftoru 150 mg'],
            ['6–11 lat, < 30 kg', '2 tabletki złożone o zmniejszonej mocy', '1 tabletka iwakaftoru 75 mg'],
          ),
          p('Lek przyjmuje się z posiłkiem zawierającym tłuszcz.'),
        ),
        security_monitoring: html(
          ul(
            'AlAT, AspAT i bilirubina co 3 miesiące w pierwszym roku, potem raz w roku;',
            'badanie okulistyczne raz w roku u dzieci.',
          ),
        ),
        effectiveness_monitoring: html(
          ul(
            'FEV1 co 3 miesiące;',
            'stężenie chlorków w pocie po 3 miesiącach;',
            'liczba zaostrzeń płucnych.',
          ),
        ),
        disable_criteria: html(
          ul('wzrost AlAT powyżej 5-krotności górnej granicy normy;', 'brak poprawy po 6 miesiącach.'),
        ),
      },
    },
    {
      slug: '03-napadowa-nocna-hemoglobinuria',
      id: 803,
      fullname: 'Leczenie chorych z napadową nocną hemoglobinurią',
      version: '2024/1',
      trade_name: 'Ekulimab, Rawulix',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'napadowa nocna hemoglobinuria potwierdzona cytometrią przepływową (klon PNH ≥ 10%);',
            'hemoliza z aktywnością LDH ≥ 1,5-krotności górnej granicy normy;',
            'co najmniej jedno powikłanie: zakrzepica, niedokrwistość wymagająca przetoczeń lub niewydolność nerek.',
          ),
        ),
        treatments: html(
          ul(
            'cytometria przepływowa krwi obwodowej;',
            'aktywność LDH, bilirubina, haptoglobina;',
            'morfologia z retikulocytami;',
            'szczepienie przeciw meningokokom co najmniej 2 tygodnie przed pierwszą dawką.',
          ),
        ),
        treatment_time: html(p('Leczenie przewlekłe.')),
        doses: html(
          table(
            ['Lek', 'Indukcja', 'Podtrzymanie'],
            ['ekulizumab', '600 mg co tydzień przez 4 tygodnie', '900 mg co 14 dni'],
            [
              'rawulizumab',
              'dawka nasycająca zależna od masy ciała',
              'co 8 tygodni, dawka zależna od masy ciała',
            ],
          ),
        ),
        security_monitoring: html(
          ul(
            'czujność w kierunku zakażeń meningokokowych;',
            'szczepienia przypominające zgodnie z zaleceniami.',
          ),
        ),
        effectiveness_monitoring: html(
          p('LDH, hemoglobina i zapotrzebowanie na przetoczenia co 3 miesiące.'),
        ),
        disable_criteria: html(
          ul(
            'zakażenie meningokokowe o ciężkim przebiegu;',
            'brak poprawy parametrów hemolizy po 6 miesiącach.',
          ),
        ),
      },
    },
  ],
};

export const ophthalmology: CategorySpec = {
  slug: '09-okulistyka',
  id: 9,
  fullname: 'Okulistyka',
  icon: 'icon-8',
  materials: [
    {
      slug: '01-amd-postac-wysiekowa',
      id: 901,
      fullname: 'Leczenie chorych z neowaskularną postacią zwyrodnienia plamki związanego z wiekiem',
      version: '2024/2',
      trade_name: 'Aflibera, Ranivis, Faricen',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true },
        { kind: 'karta', title: 'Karta iniekcji doszklistkowych', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'wiek ≥ 45 lat;',
            'czynna neowaskularyzacja podsiatkówkowa potwierdzona w OCT;',
            'najlepsza skorygowana ostrość wzroku (BCVA) od 0,1 do 0,8 w skali Snellena;',
            'powierzchnia zmiany nie większa niż 12 powierzchni tarczy nerwu wzrokowego;',
            'brak trwałego uszkodzenia struktury plamki.',
          ),
        ),
        treatments: html(
          ul(
            'badanie ostrości wzroku do dali z korekcją (BCVA);',
            'optyczna koherentna tomografia (OCT);',
            'angiografia fluoresceinowa, gdy OCT nie rozstrzyga;',
            'pomiar ciśnienia wewnątrzgałkowego;',
            'badanie dna oka.',
          ),
        ),
        treatment_time: html(
          p(
            'Leczenie trwa do utraty skuteczności. Przerwa w leczeniu jest możliwa, gdy zmiana pozostaje nieaktywna przez 12 miesięcy.',
          ),
        ),
        doses: html(
          table(
            ['Lek', 'Faza nasycająca', 'Dalej'],
            [
              'aflibercept',
              '2 mg co miesiąc, 3 iniekcje',
              'w schemacie „lecz i wydłużaj”, z odstępami do 16 tygodni',
            ],
            ['ranibizumab', '0,5 mg co miesiąc, 3 iniekcje', 'w schemacie „lecz i wydłużaj”'],
            ['faricymab', '6 mg co miesiąc, 4 iniekcje', 'co 8–16 tygodni zależnie od aktywności'],
          ),
        ),
        security_monitoring: html(
          ul(
            'pomiar ciśnienia wewnątrzgałkowego po każdej iniekcji;',
            'kontrola w kierunku zapalenia wnętrza gałki ocznej w ciągu 7 dni od iniekcji.',
          ),
        ),
        effectiveness_monitoring: html(
          p('BCVA i OCT przed każdą iniekcją; ocena aktywności zmiany decyduje o długości odstępu.'),
        ),
        disable_criteria: html(
          ul(
            'spadek BCVA poniżej 0,1 utrzymujący się mimo leczenia;',
            'zanik geograficzny lub włóknienie obejmujące dołek;',
            'zapalenie wnętrza gałki ocznej.',
          ),
        ),
      },
      archived: [
        {
          id: 951,
          version: '2022/3',
          edits: [
            changed(
              'qualifications_criteria',
              'najlepsza skorygowana ostrość wzroku (BCVA) od 0,1 do 0,8 w skali Snellena;',
              'najlepsza skorygowana ostrość wzroku (BCVA) od 0,2 do 0,8 w skali Snellena;',
            ),
            changed(
              'treatments',
              'angiografia fluoresceinowa, gdy OCT nie rozstrzyga;',
              'angiografia fluoresceinowa u wszystkich chorych;',
            ),
            changed(
              'doses',
              'w schemacie „lecz i wydłużaj”, z odstępami do 16 tygodni',
              'co 8 tygodni przez pierwszy rok',
            ),
            changed(
              'doses',
              '  <tr><td>faricymab</td><td>6 mg co miesiąc, 4 iniekcje</td><td>co 8–16 tygodni zależnie od aktywności</td></tr>\n',
              '',
            ),
            removed('treatments', 'badanie dna oka.', 'fotografia dna oka.'),
          ],
        },
      ],
    },
    {
      slug: '02-cukrzycowy-obrzek-plamki',
      id: 902,
      fullname: 'Leczenie chorych z cukrzycowym obrzękiem plamki',
      version: '2024/1',
      trade_name: 'Aflibera, Ranivis',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'cukrzyca typu 1 lub 2 z HbA1c ≤ 10%;',
            'cukrzycowy obrzęk plamki z centralną grubością siatkówki ≥ 300 µm w OCT;',
            'BCVA od 0,2 do 0,8.',
          ),
        ),
        treatments: html(ul('BCVA;', 'OCT;', 'HbA1c;', 'pomiar ciśnienia tętniczego.')),
        treatment_time: html(
          p('Do utraty skuteczności lub ustąpienia obrzęku utrzymującego się co najmniej 6 miesięcy.'),
        ),
        doses: html(
          p(
            'Aflibercept 2 mg lub ranibizumab 0,5 mg doszklistkowo co miesiąc do uzyskania maksymalnej ostrości wzroku, następnie w schemacie indywidualnym.',
          ),
        ),
        security_monitoring: html(
          ul(
            'ciśnienie wewnątrzgałkowe po iniekcji;',
            'kontrola wyrównania cukrzycy przez lekarza prowadzącego.',
          ),
        ),
        effectiveness_monitoring: html(
          p('BCVA i OCT co miesiąc w fazie nasycającej, potem przed każdą iniekcją.'),
        ),
        disable_criteria: html(
          ul('brak poprawy po 6 iniekcjach;', 'HbA1c > 10% w dwóch kolejnych oznaczeniach.'),
        ),
      },
    },
  ],
};

export const pulmonology: CategorySpec = {
  slug: '10-pulmonologia',
  id: 10,
  fullname: 'Pulmonologia i alergologia',
  icon: 'icon-44',
  materials: [
    {
      slug: '01-astma-eozynofilowa',
      id: 1001,
      fullname: 'Leczenie chorych na ciężką astmę eozynofilową',
      version: '2024/2',
      trade_name: 'Mepolix, Benralin, Reslimab',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true, en: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'ciężka astma wymagająca dużych dawek glikokortykosteroidów wziewnych z drugim lekiem kontrolującym;',
            `liczba eozynofilów we krwi ${b('≥ 300 komórek/µl')} w ostatnim roku;`,
            'co najmniej 2 zaostrzenia wymagające steroidów systemowych w ostatnich 12 miesiącach albo stałe przyjmowanie steroidów doustnych;',
            'wiek ≥ 6 lat – dla mepolizumabu, ≥ 18 lat – dla benralizumabu i reslizumabu;',
            'niepalenie tytoniu.',
          ),
        ),
        treatments: html(
          ul(
            'morfologia krwi z rozmazem i bezwzględną liczbą eozynofilów;',
            'spirometria z próbą rozkurczową;',
            'ocena kontroli astmy w kwestionariuszu ACQ;',
            'badanie kału w kierunku pasożytów.',
          ),
        ),
        treatment_time: html(p('Pierwsza ocena po 16 tygodniach, następnie co 12 miesięcy.')),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['mepolizumab', '100 mg podskórnie co 4 tygodnie (6–11 lat: 40 mg)'],
            ['benralizumab', '30 mg podskórnie co 4 tygodnie przez 3 dawki, potem co 8 tygodni'],
            ['reslizumab', '3 mg/kg mc. dożylnie co 4 tygodnie'],
          ),
        ),
        security_monitoring: html(
          ul('obserwacja po podaniu w kierunku reakcji nadwrażliwości;', 'kontrola zakażeń pasożytniczych.'),
        ),
        effectiveness_monitoring: html(
          ul(
            'liczba zaostrzeń w porównaniu z rokiem przed leczeniem;',
            'dawka steroidów doustnych;',
            'wynik ACQ.',
          ),
        ),
        disable_criteria: html(
          ul(
            'brak zmniejszenia liczby zaostrzeń o co najmniej 50% po roku leczenia;',
            'ciężka reakcja nadwrażliwości;',
            'ciąża.',
          ),
        ),
      },
      archived: [
        {
          id: 1051,
          version: '2023/1',
          edits: [
            changed('qualifications_criteria', '≥ 300 komórek/µl', '≥ 350 komórek/µl'),
            changed(
              'qualifications_criteria',
              'co najmniej 2 zaostrzenia wymagające steroidów systemowych',
              'co najmniej 4 zaostrzenia wymagające steroidów systemowych',
            ),
            changed(
              'qualifications_criteria',
              'wiek ≥ 6 lat – dla mepolizumabu, ≥ 18 lat – dla benralizumabu i reslizumabu;',
              'wiek ≥ 18 lat;',
            ),
            removed(
              'treatments',
              'spirometria z próbą rozkurczową;',
              'pomiar frakcji tlenku azotu w wydychanym powietrzu (FeNO);',
            ),
          ],
        },
      ],
    },
    {
      slug: '02-idiopatyczne-wloknienie-pluc',
      id: 1002,
      fullname: 'Leczenie chorych na idiopatyczne włóknienie płuc',
      version: '2024/1',
      trade_name: 'Pirfenex, Nintedal',
      documents: [
        { kind: 'opis', title: 'Opis programu lekowego', pl: true },
        { kind: 'karta', title: 'Karta badań czynnościowych płuc', pl: true },
      ],
      sections: {
        qualifications_criteria: html(
          ul(
            'idiopatyczne włóknienie płuc rozpoznane przez zespół wielodyscyplinarny;',
            'obraz UIP w tomografii wysokiej rozdzielczości albo potwierdzenie histopatologiczne;',
            'natężona pojemność życiowa (FVC) ≥ 50% wartości należnej;',
            'DLCO ≥ 30% wartości należnej.',
          ),
        ),
        treatments: html(
          ul(
            'tomografia komputerowa wysokiej rozdzielczości;',
            'spirometria i pletyzmografia;',
            'DLCO;',
            'test 6-minutowego marszu;',
            ...BASIC_LABS.map((t) => `${t};`),
          ),
        ),
        treatment_time: html(p('Do progresji choroby, ocenianej co 6 miesięcy.')),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            [
              'pirfenidon',
              '267 mg 3 razy na dobę przez 7 dni, 534 mg 3 razy na dobę przez 7 dni, potem 801 mg 3 razy na dobę',
            ],
            ['nintedanib', '150 mg dwa razy na dobę; przy działaniach niepożądanych 100 mg dwa razy na dobę'],
          ),
        ),
        security_monitoring: html(
          ul(
            'AlAT, AspAT i bilirubina co miesiąc przez pierwsze 3 miesiące, potem co 3 miesiące;',
            'ochrona przed słońcem u leczonych pirfenidonem;',
            'kontrola biegunek u leczonych nintedanibem.',
          ),
        ),
        effectiveness_monitoring: html(
          p('FVC i DLCO co 6 miesięcy; test 6-minutowego marszu co 12 miesięcy.'),
        ),
        disable_criteria: html(
          ul(
            'spadek FVC o co najmniej 10% w ciągu 12 miesięcy;',
            'uszkodzenie wątroby;',
            'nietolerancja mimo redukcji dawki.',
          ),
        ),
      },
    },
    {
      slug: '03-tetnicze-nadcisnienie-plucne',
      id: 1003,
      fullname: 'Leczenie tętniczego nadciśnienia płucnego',
      version: '2024/2',
      is_new: true,
      trade_name: 'Bosenta, Macytan, Selexa, Riocygen',
      sections: {
        qualifications_criteria: html(
          ul(
            'tętnicze nadciśnienie płucne idiopatyczne, dziedziczne albo związane z układowymi chorobami tkanki łącznej, potwierdzone cewnikowaniem prawego serca;',
            'średnie ciśnienie w tętnicy płucnej > 20 mm Hg i płucny opór naczyniowy > 2 jednostek Wooda;',
            'klasa czynnościowa II–IV według WHO mimo leczenia objawowego;',
            'przewlekłe zakrzepowo-zatorowe nadciśnienie płucne nieoperacyjne – wyłącznie dla riocyguatu.',
          ),
        ),
        treatments: html(
          ul(
            'cewnikowanie prawego serca z testem wazoreaktywności;',
            'echokardiografia;',
            'test 6-minutowego marszu;',
            'stężenie NT-proBNP;',
            ...BASIC_LABS.map((t) => `${t};`),
            `${PREGNANCY_TEST}.`,
          ),
        ),
        treatment_time: html(
          p('Leczenie trwa, dopóki utrzymuje się odpowiedź kliniczna; ocena co 6 miesięcy.'),
        ),
        doses: html(
          table(
            ['Lek', 'Dawkowanie'],
            ['bosentan', '62,5 mg dwa razy na dobę przez 4 tygodnie, potem 125 mg dwa razy na dobę'],
            ['macytentan', '10 mg raz na dobę'],
            ['sildenafil', '20 mg trzy razy na dobę'],
            [
              'seleksypag',
              'od 200 µg dwa razy na dobę, zwiększane co tydzień do największej tolerowanej dawki, nie więcej niż 1600 µg dwa razy na dobę',
            ],
            ['riocyguat', 'od 1 mg trzy razy na dobę, co 2 tygodnie o 0,5 mg, do 2,5 mg trzy razy na dobę'],
            ['treprostynil', 'we wlewie podskórnym ciągłym, dawka ustalana według masy ciała i tolerancji'],
          ),
        ),
        security_monitoring: html(
          ul(
            'AlAT i AspAT co miesiąc u leczonych bosentanem;',
            'stężenie hemoglobiny po 1 i 3 miesiącach leczenia macytentanem, potem co 3 miesiące;',
            'ciśnienie tętnicze przy zwiększaniu dawki riocyguatu;',
            CONTRACEPTION,
          ),
        ),
        effectiveness_monitoring: html(
          p(
            'Klasa czynnościowa WHO, test 6-minutowego marszu i NT-proBNP co 6 miesięcy; echokardiografia co 12 miesięcy.',
          ),
        ),
        disable_criteria: html(
          ul(
            'pogorszenie do IV klasy czynnościowej mimo leczenia skojarzonego;',
            'aktywność aminotransferaz ponad 8-krotność górnej granicy normy;',
            'ciąża.',
          ),
        ),
      },
    },
  ],
};

/** Programmes replaced by newer ones: kept for reference, all archived. */
export const hepatologyArchive: CategorySpec = {
  slug: '11-hepatologia-archiwum',
  id: 11,
  fullname: 'Hepatologia – programy zakończone',
  icon: 'icon-5',
  materials: [
    {
      slug: '01-wzw-c-interferon',
      id: 1101,
      fullname: 'Leczenie przewlekłego wirusowego zapalenia wątroby typu C interferonem pegylowanym',
      version: '2016/1',
      is_archive: true,
      trade_name: 'Pegasan, Ribawin',
      documents: [{ kind: 'opis', title: 'Opis programu lekowego', pl: true }],
      sections: {
        qualifications_criteria: html(
          ul(
            'przewlekłe zakażenie HCV potwierdzone obecnością HCV RNA;',
            'wiek ≥ 3 lat;',
            'brak niewyrównanej marskości wątroby.',
          ),
        ),
        treatments: html(
          ul(
            'HCV RNA ilościowo i genotyp HCV;',
            'elastografia lub biopsja wątroby;',
            ...BASIC_LABS.map((t) => `${t};`),
            'TSH.',
          ),
        ),
        treatment_time: html(p('24 tygodnie dla genotypów 2 i 3, 48 tygodni dla genotypów 1 i 4.')),
        doses: html(
          p(
            'Peginterferon alfa-2a 180 µg podskórnie raz w tygodniu z rybawiryną 800–1200 mg na dobę, zależnie od masy ciała.',
          ),
        ),
        security_monitoring: html(
          ul('morfologia krwi co 2 tygodnie w pierwszym miesiącu;', 'TSH co 12 tygodni;', 'ocena nastroju.'),
        ),
        effectiveness_monitoring: html(
          p('HCV RNA w 4., 12. i 24. tygodniu oraz 24 tygodnie po zakończeniu leczenia.'),
        ),
        disable_criteria: html(
          ul('brak spadku HCV RNA o 2 log w 12. tygodniu;', 'ciężka depresja;', 'ciąża.'),
        ),
      },
    },
    {
      slug: '02-wzw-b-lamiwudyna',
      id: 1102,
      fullname: 'Leczenie przewlekłego wirusowego zapalenia wątroby typu B lamiwudyną',
      version: '2014/2',
      is_archive: true,
      trade_name: 'Lamivir',
      sections: {
        qualifications_criteria: html(
          ul(
            'obecność antygenu HBs przez ponad 6 miesięcy;',
            'HBV DNA > 2000 IU/ml;',
            'podwyższona aktywność AlAT.',
          ),
        ),
        treatments: html(
          ul('HBV DNA ilościowo;', 'antygen HBe i przeciwciała anty-HBe;', 'biopsja wątroby.'),
        ),
        treatment_time: html(p('Do serokonwersji w układzie HBe i 12 miesięcy po niej.')),
        doses: html(p('Lamiwudyna 100 mg doustnie raz na dobę.')),
        security_monitoring: html(p('AlAT i kreatynina co 3 miesiące.')),
        effectiveness_monitoring: html(p('HBV DNA co 6 miesięcy; oporność w razie wzrostu wiremii.')),
        disable_criteria: html(ul('oporność na lamiwudynę;', 'zaostrzenie choroby wątroby.')),
      },
    },
  ],
};
