import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { markHits, queryTerms } from '../../services/search/search-text';
import { provideStorage, storageDouble } from '../../testing/storage.double';
import { CURRENT_HIT_CLASS, HIT_CLASS, markHitsIn, stepPosition, unmarkHits } from './hit-marks';
import { SearchHitsModule } from './search-hits.module';

const STRINGS = {
  search: { hits: 'Trafienia', hit_of: 'z', hit: 'trafienie', hit_end: 'koniec trafienia' },
};

describe('search hits in a section', () => {
  describe('marks', () => {
    const html = (query: string, source: string) => {
      const root = document.createElement('div');
      root.innerHTML = source;
      markHitsIn(root, queryTerms(query));
      return root;
    };

    it('marks forms, spellings and slips of the query words, as the search matches them', () => {
      const text = 'Leczenie nadciśnienia płucnego niwolumabem; nivolumab i niwolumba.';
      const marked = markHits(text, queryTerms('nadcisnienie niwolumab'))
        .filter((segment) => segment.hit)
        .map((segment) => segment.text);
      expect(marked).toEqual(['nadciśnienia', 'niwolumabem', 'nivolumab', 'niwolumba']);
    });

    it('wraps hits inside the comparison marks without changing the text, and clearing restores it', () => {
      const source =
        '<p>Dawka <ins>dawki</ins> i <del>dawce</del> <strong>dawka</strong>.</p><ul><li>dawkami</li></ul>';
      const root = html('dawka', source);
      expect(Array.from(root.querySelectorAll(`mark.${HIT_CLASS}`), (mark) => mark.textContent)).toEqual([
        'Dawka',
        'dawki',
        // "dawce" too: the spelling key's hard "c" meets the stem's lost "k".
        'dawce',
        'dawka',
        'dawkami',
      ]);
      expect(root.querySelector('ins > mark')).not.toBeNull();
      expect(root.textContent).toBe(html('zzz', source).textContent);
      unmarkHits(root);
      expect(root.innerHTML).toBe(source);
    });

    it('marks nothing twice when a part is marked again', () => {
      const root = html('dawka', '<p>dawka</p>');
      markHitsIn(root, queryTerms('dawka'));
      expect(root.innerHTML).toBe(`<p><mark class="${HIT_CLASS}">dawka</mark></p>`);
    });

    it.each([
      [-1, 1, 3, 0],
      [-1, -1, 3, 2],
      [0, 1, 3, 1],
      [2, 1, 3, 0],
      [0, -1, 3, 2],
      [5, 1, 3, 0],
      [-1, 1, 0, -1],
    ] as const)('from %i a step of %i among %i hits lands on %i', (current, delta, count, expected) => {
      expect(stepPosition(current, delta, count)).toBe(expected);
    });
  });

  describe('on a screen', () => {
    @Component({
      template: `<div appSearchHits #hits="searchHits" class="text"></div>
        <app-hit-bar [hits]="hits"></app-hit-bar>`,
      standalone: false,
    })
    class HostComponent {}

    @NgModule({ imports: [SearchHitsModule], declarations: [HostComponent] })
    class HostModule {}

    function create(query: string | null) {
      TestBed.configureTestingModule({
        imports: [HostModule],
        providers: [
          provideIonicAngular(),
          provideStorage(storageDouble({ strings: STRINGS })),
          {
            provide: ActivatedRoute,
            useValue: { snapshot: { queryParamMap: convertToParamMap(query === null ? {} : { q: query }) } },
          },
        ],
      });
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const text = element.querySelector('.text') as HTMLElement;
      // As the rich text display puts a section in: after the marks' directive has started.
      const put = async (html: string, append = false) => {
        if (append) text.insertAdjacentHTML('beforeend', html);
        else text.innerHTML = html;
        await Promise.resolve();
        fixture.detectChanges();
      };
      const count = () => element.querySelector('.hit-count')?.textContent?.trim() ?? null;
      const tap = (name: string) => {
        (element.querySelector(`.${name}`) as HTMLElement).click();
        fixture.detectChanges();
      };
      return { element, text, put, count, tap };
    }

    beforeEach(() => {
      Element.prototype.scrollIntoView = vi.fn();
    });

    it('marks each part as it goes in, and steps round through the hits with their count', async () => {
      const { text, put, count, tap } = create('dawka');
      await put('<p>dawka</p>');
      await put('<div><p>dawki i dawkę</p></div>', true);
      expect(text.querySelectorAll('mark')).toHaveLength(3);
      expect(count()).toBe('Trafienia: 3');
      tap('next-hit');
      expect(count()).toBe('1 z 3');
      expect(text.querySelector(`.${CURRENT_HIT_CLASS}`)?.textContent).toBe('dawka');
      tap('previous-hit');
      expect(count()).toBe('3 z 3');
      expect(text.querySelectorAll(`.${CURRENT_HIT_CLASS}`)).toHaveLength(1);
      expect(text.querySelector(`.${CURRENT_HIT_CLASS}`)?.textContent).toBe('dawkę');
    });

    it('shows the count before a step, names the marks for screen readers, and clearing ends it all', async () => {
      const { element, text, put, count, tap } = create('dawka');
      await put('<p>dawka, dawki</p>');
      expect(count()).toBe('Trafienia: 2');
      expect(text.style.getPropertyValue('--mark-hit-start')).toBe('"trafienie"');
      expect(text.style.getPropertyValue('--mark-hit-end')).toBe('"koniec trafienia"');
      tap('clear-hits');
      expect(text.innerHTML).toBe('<p>dawka, dawki</p>');
      expect(element.querySelector('.hit-bar')).toBeNull();
      await put('<p>dawka</p>');
      expect(text.querySelectorAll('mark')).toHaveLength(0);
    });

    it('a new section starts again before its first hit', async () => {
      const { put, count, tap } = create('dawka');
      await put('<p>dawka dawka</p>');
      tap('next-hit');
      await put('<p>dawka dawka dawka</p>');
      expect(count()).toBe('Trafienia: 3');
    });

    it.each([
      ['without a query', null],
      ['with a query of no words', ' – '],
      ['with no hit in the text', 'zzz'],
    ])('shows no bar %s', async (_case, query) => {
      const { element, put } = create(query);
      await put('<p>dawka</p>');
      expect(element.querySelector('mark')).toBeNull();
      expect(element.querySelector('.hit-bar')).toBeNull();
    });
  });
});
