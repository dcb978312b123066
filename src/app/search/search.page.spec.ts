import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Category } from '../services/store/catalogue';
import { SearchResult, SearchResults, SearchService } from '../services/search/search.service';
import { NavigationDouble, navigationDouble, provideNavigation } from '../testing/navigation.double';
import { provideStorage, storageDouble } from '../testing/storage.double';
import { SearchPage } from './search.page';
import { SearchPageModule } from './search.module';

const strings = {
  content: { doses: 'Jakie dawki' },
  search: {
    no_results: 'Brak wyników',
    names: 'Nazwa',
    archived: 'Archiwalna',
    hint: 'Wpisz',
    found: 'Znalezione:',
    field: 'Szukany tekst',
    clear: 'Wyczyść',
  },
};

function catalogue(): Category[] {
  return [
    {
      id: 1,
      fullname: 'Onkologia',
      substances: [
        { id: 11, fullname: 'Rak', version: '2024' },
        { id: 12, fullname: 'Rak', version: '2023', is_archive: 1 },
      ],
    },
    { id: 'b', fullname: 'Hematologia', substances: [{ id: 21, fullname: 'Białaczka', version: '1' }] },
  ];
}

function result(data: Category[], c: number, m: number, field: string | null): SearchResult {
  return {
    category: data[c],
    material: data[c].substances[m],
    field,
    name: [{ text: data[c].substances[m].fullname, hit: false }],
    snippet: [
      { text: '<b>5</b> ', hit: false },
      { text: 'mg', hit: true },
    ],
  };
}

/** Answers that the test settles when it likes, to play the worker being slower than typing. */
class ControlledSearch {
  readonly asked: { query: string; from: number; settle: (found: SearchResults) => void }[] = [];

  search(_data: unknown, _types: unknown, query: string, from: number): Promise<SearchResults> {
    return new Promise((settle) => this.asked.push({ query, from, settle }));
  }
}

describe('SearchPage', () => {
  let data: Category[];
  let search: ControlledSearch;
  let navigation: NavigationDouble;

  function create(): ComponentFixture<SearchPage> {
    TestBed.configureTestingModule({
      imports: [SearchPageModule],
      providers: [
        provideRouter([]),
        provideStorage(storageDouble({ data, strings, config: { content_types: ['doses'] } })),
        { provide: SearchService, useValue: search },
        provideNavigation(navigation),
      ],
    });
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    return fixture;
  }

  const all = (fixture: ComponentFixture<SearchPage>, selector: string): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>, (el) =>
      el.textContent!.replace(/\s+/g, ' ').trim(),
    );

  async function settle(
    fixture: ComponentFixture<SearchPage>,
    index: number,
    found: SearchResults,
  ): Promise<void> {
    search.asked[index].settle(found);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    data = catalogue();
    search = new ControlledSearch();
    navigation = navigationDouble();
  });

  it('groups results by Category, labels archived ones and their section, and keeps snippets as text', async () => {
    const fixture = create();
    const typed = fixture.componentInstance.onInput('mg');
    await settle(fixture, 0, {
      total: 3,
      results: [result(data, 0, 0, 'doses'), result(data, 0, 1, 'doses'), result(data, 1, 0, null)],
    });
    await typed;
    fixture.detectChanges();
    expect(all(fixture, '.result-category')).toEqual(['Onkologia', 'Hematologia']);
    expect(all(fixture, '.result-version')).toEqual(['2024', '2023', '1']);
    expect(all(fixture, '.result-section')).toEqual(['Jakie dawki', 'Jakie dawki', 'Nazwa']);
    expect(all(fixture, '.result-archived')).toEqual(['Archiwalna']);
    expect(
      fixture.nativeElement.querySelectorAll('.result')[1].querySelector('.result-archived'),
    ).not.toBeNull();
    expect(all(fixture, '.result-snippet mark')).toEqual(['mg', 'mg', 'mg']);
    expect(all(fixture, '.result-snippet')[0]).toBe('<b>5</b> mg');
    expect(fixture.nativeElement.querySelector('.result-snippet b')).toBeNull();
  });

  it('drops an answer that comes after the answer to a later query', async () => {
    const fixture = create();
    const page = fixture.componentInstance;
    const slow = page.onInput('ra');
    const fast = page.onInput('rak');
    await settle(fixture, 1, { total: 1, results: [result(data, 0, 0, 'doses')] });
    await settle(fixture, 0, { total: 0, results: [] });
    await Promise.all([slow, fast]);
    fixture.detectChanges();
    expect(page.total).toBe(1);
    expect(all(fixture, '.result-name')).toEqual(['Rak']);
    expect(fixture.nativeElement.querySelector('.no-results')).toBeNull();
  });

  it('loads the next results behind those shown, and stops when all are there', async () => {
    const fixture = create();
    const page = fixture.componentInstance;
    const typed = page.onInput('rak');
    await settle(fixture, 0, { total: 2, results: [result(data, 0, 0, 'doses')] });
    await typed;
    expect(page.hasMore).toBe(true);
    const complete = vi.fn(async () => undefined);
    const more = page.loadMore({ target: { complete } } as unknown as Event);
    expect(search.asked[1]).toMatchObject({ query: 'rak', from: 1 });
    await settle(fixture, 1, { total: 2, results: [result(data, 0, 1, 'doses')] });
    await more;
    expect(all(fixture, '.result-version')).toEqual(['2024', '2023']);
    expect(page.hasMore).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it.each([
    [
      'a section hit opens its tab, with the query for its marks',
      'doses',
      ['/content', '1', '11'],
      { queryParams: { tab: 'doses', q: 'rak' } },
    ],
    ['a names hit opens the first tab', null, ['/content', '1', '11'], { queryParams: { q: 'rak' } }],
  ])('%s', async (_case, field, path, extras) => {
    const fixture = create();
    const typed = fixture.componentInstance.onInput('rak');
    await settle(fixture, 0, { total: 1, results: [result(data, 0, 0, field)] });
    await typed;
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.result') as HTMLElement).click();
    expect(navigation.navigateForward).toHaveBeenCalledWith(path, extras);
  });

  it('shows the hint before typing, and the no-results message for an empty catalogue at once', () => {
    expect(all(create(), '.search-hint')).toEqual(['Wpisz']);
    TestBed.resetTestingModule();
    data = [];
    expect(all(create(), '.no-results')).toEqual(['Brak wyników']);
  });

  it('keeps one status region for the count and the empty answer, so that each change is announced', async () => {
    const fixture = create();
    const status = fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    expect(status.textContent!.trim()).toBe('');
    const typed = fixture.componentInstance.onInput('rak');
    await settle(fixture, 0, { total: 2, results: [result(data, 0, 0, 'doses'), result(data, 1, 0, null)] });
    await typed;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="status"]')).toBe(status);
    expect(status.textContent!.replace(/\s+/g, ' ').trim()).toBe('Znalezione: 2');
    const none = fixture.componentInstance.onInput('xyz');
    await settle(fixture, 1, { total: 0, results: [] });
    await none;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="status"]')).toBe(status);
    expect(status.textContent!.trim()).toBe('Brak wyników');
    expect(all(fixture, '.result')).toEqual([]);
  });

  it("names the search bar's own field and clear button in Polish, also when the bar draws them again", async () => {
    const fixture = create();
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    // The toolkit's drawing, played here: jsdom does not run the element's own.
    bar.innerHTML =
      '<input class="searchbar-input" aria-label="search text"><button class="searchbar-clear-button" aria-label="reset"></button>';
    await fixture.whenStable();
    const names = () =>
      Array.from(bar.querySelectorAll('input, button'), (el) => el.getAttribute('aria-label'));
    expect(names()).toEqual(['Szukany tekst', 'Wyczyść']);
    bar.querySelector('input')!.setAttribute('aria-label', 'search text');
    await fixture.whenStable();
    expect(names()).toEqual(['Szukany tekst', 'Wyczyść']);
  });
});
