import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Material } from '../../services/store/catalogue';
import { provideStorage, storageDouble } from '../../testing/storage.double';
import { LeafletRequest, MaterialLinksComponent } from './material-links.component';
import { MaterialLinksModule } from './material-links.module';
import { shownText } from '../../testing/shown-text';

describe('MaterialLinksComponent', () => {
  let fixture: ComponentFixture<MaterialLinksComponent>;
  let root: HTMLElement;

  function show(material: Partial<Material> | null, labelWithName = true): void {
    fixture.componentRef.setInput(
      'material',
      material === null ? null : { id: 1, fullname: 'P', ...material },
    );
    fixture.componentRef.setInput('chplLabel', 'ChPL');
    fixture.componentRef.setInput('labelWithName', labelWithName);
    fixture.detectChanges();
  }

  const labels = (kind: string): string[] =>
    Array.from(root.querySelectorAll(`.${kind} .link-label`), shownText);
  const buttons = (row: Element): string[] =>
    Array.from(row.querySelectorAll('button'), (el) => el.textContent!.trim());

  beforeEach(() => {
    const strings = {
      content: { chpl: 'ChPL' },
      a11y: { in_pl: 'po polsku', in_en: 'po angielsku', external: 'otwiera się w przeglądarce' },
    };
    TestBed.configureTestingModule({
      imports: [MaterialLinksModule],
      providers: [provideStorage(storageDouble({ strings }))],
    });
    fixture = TestBed.createComponent(MaterialLinksComponent);
    root = fixture.nativeElement as HTMLElement;
  });

  it.each<[string, Partial<Material> | null]>([
    ['no Material', null],
    ['absent trade name and documents', {}],
    ['null trade name and documents', { trade_name: null, documents: null }],
    ['empty trade name and document list', { trade_name: '', documents: [] }],
  ])('shows no rows for %s', (_case, material) => {
    show(material);
    expect(root.querySelectorAll('.link-row').length).toBe(0);
  });

  it.each([
    ['with the trade name', true, ['ChPL Abrax', 'ChPL', 'ChPL Belmo']],
    ['without it', false, ['ChPL', 'ChPL', 'ChPL']],
  ])('labels leaflet rows %s, one per piece, empty ones included', (_case, withName, expected) => {
    show({ trade_name: 'Abrax,, Belmo' }, withName);
    expect(labels('leaflet-row')).toEqual(expected);
    expect(Array.from(root.querySelectorAll('.leaflet-row'), buttons)).toEqual([
      ['PL', 'EN'],
      ['PL', 'EN'],
      ['PL', 'EN'],
    ]);
  });

  it('a trade name of blanks alone gives one row with an empty name', () => {
    show({ trade_name: '  ' });
    expect(labels('leaflet-row')).toEqual(['ChPL']);
  });

  it('hands back the row trade name and the language of the tapped button', () => {
    const taps: LeafletRequest[] = [];
    fixture.componentInstance.chpl.subscribe((request) => taps.push(request));
    show({ trade_name: 'Abrax, Belmo' });
    const rows = root.querySelectorAll('.leaflet-row');
    (rows[1].querySelectorAll('button')[1] as HTMLElement).click();
    (rows[0].querySelectorAll('button')[0] as HTMLElement).click();
    expect(taps).toEqual([
      { tradeName: 'Belmo', lang: 'en' },
      { tradeName: 'Abrax', lang: 'pl' },
    ]);
  });

  it('document rows follow the leaflet rows and offer only the addresses they have', () => {
    const opened: string[] = [];
    fixture.componentInstance.openDocument.subscribe((url) => opened.push(url));
    show({
      trade_name: 'Abrax',
      documents: [
        { fullname: 'Oba', pl_url: 'https://d.pl/pl.pdf', en_url: 'https://d.pl/en.pdf' },
        { fullname: 'Tylko EN', pl_url: '', en_url: 'https://d.pl/only-en.pdf' },
        { fullname: 'Żaden', pl_url: null },
      ],
    });
    const rows = Array.from(root.querySelectorAll('.link-row'));
    expect(rows.map((row) => row.classList.contains('document-row'))).toEqual([false, true, true, true]);
    expect(labels('document-row')).toEqual(['Oba', 'Tylko EN', 'Żaden']);
    expect(rows.slice(1).map(buttons)).toEqual([['PL', 'EN'], ['EN'], []]);
    (rows[2].querySelector('button') as HTMLElement).click();
    expect(opened).toEqual(['https://d.pl/only-en.pdf']);
  });

  it('breaks names at the hyphens of their own language, an English one marked and hyphenated once its patterns are in', async () => {
    show({
      trade_name: 'Onkoherin SC',
      documents: [
        { fullname: 'Karta monitorowania', pl_url: 'https://d.pl/pl.pdf', en_url: 'https://d.pl/en.pdf' },
        { fullname: 'Patient information: immunotherapy', en_url: 'https://d.pl/en.pdf' },
      ],
    });
    const [leaflet, polish, english] = Array.from(root.querySelectorAll('.link-label'));
    const marked = (el: Element) => el.textContent!.replaceAll('\u00ad', '|');
    expect(marked(leaflet)).toBe('ChPL On|ko|he|rin SC');
    expect(marked(polish)).toBe('Kar|ta mo|ni|to|ro|wa|nia');
    expect(polish.getAttribute('lang')).toBeNull();
    expect(english.getAttribute('lang')).toBe('en');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(marked(english)).toBe('Pa|tient in|form|a|tion: im|mun|o|ther|apy');
    });
  });

  it('names each button by what it opens, with the trade name also where the label lacks it', () => {
    show({ trade_name: 'Abrax,', documents: [{ fullname: 'Oba', pl_url: 'p', en_url: 'e' }] }, false);
    const names = Array.from(root.querySelectorAll('button'), (el) => el.getAttribute('aria-label'));
    expect(names).toEqual([
      'PL: ChPL Abrax, po polsku, otwiera się w przeglądarce',
      'EN: ChPL Abrax, po angielsku, otwiera się w przeglądarce',
      'PL: ChPL, po polsku, otwiera się w przeglądarce',
      'EN: ChPL, po angielsku, otwiera się w przeglądarce',
      'PL: Oba, po polsku, otwiera się w przeglądarce',
      'EN: Oba, po angielsku, otwiera się w przeglądarce',
    ]);
  });
});
