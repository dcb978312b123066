import { TestBed } from '@angular/core/testing';

import { markHits, queryTerms } from '../services/search/search-text';
import { MarkedTextComponent } from './marked-text.component';
import { SearchPageModule } from './search.module';

describe('MarkedTextComponent', () => {
  function render(text: string, query: string): HTMLElement {
    TestBed.configureTestingModule({ imports: [SearchPageModule] });
    const fixture = TestBed.createComponent(MarkedTextComponent);
    fixture.componentRef.setInput('segments', markHits(text, queryTerms(query)));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // "HER2" is two words to the search, so a query for it marks two hits that touch.
  it.each([
    { where: 'a hit at the start', text: 'Metotreksat 15 mg', query: 'metotreksat', marks: ['Metotreksat'] },
    { where: 'a hit at the end', text: 'przez 12 miesięcy', query: 'miesiecy', marks: ['miesięcy'] },
    { where: 'a hit in the middle', text: 'Dawka 7,5 mg na dobę', query: 'mg', marks: ['mg'] },
    { where: 'a hit followed by a hyphen', text: 'HER2-dodatniego raka', query: 'her2', marks: ['HER', '2'] },
    {
      where: 'a hit after a hyphen',
      text: 'HER2-dodatniego raka',
      query: 'dodatniego',
      marks: ['dodatniego'],
    },
    { where: 'a hit followed by a digit', text: 'rak HER2', query: 'her', marks: ['HER'] },
    {
      where: 'hits inside parentheses and between commas',
      text: 'leki (metotreksat, cyklosporyna), potem',
      query: 'metotreksat cyklosporyna',
      marks: ['metotreksat', 'cyklosporyna'],
    },
    { where: 'the whole text one hit', text: 'mg', query: 'mg', marks: ['mg'] },
  ])('reads exactly as the text with $where', ({ text, query, marks }) => {
    const host = render(text, query);
    expect(host.textContent).toBe(text);
    expect(Array.from(host.querySelectorAll('mark'), (mark) => mark.textContent)).toEqual(marks);
  });
});
