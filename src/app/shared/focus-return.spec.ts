import { controlOf, screenHeading, wrappedStop } from './focus-return';

function stops(count: number): HTMLElement[] {
  const container = document.createElement('div');
  container.innerHTML = Array.from(
    { length: count },
    (_, i) => `<button id="b${i}"><span>${i}</span></button>`,
  ).join('');
  return [...container.querySelectorAll('button')];
}

describe('wrappedStop', () => {
  const [first, middle, last] = stops(3);
  const all = [first, middle, last];

  it.each<[string, Element | null, boolean, HTMLElement | null]>([
    ['Tab on the last goes round to the first', last, false, first],
    ['Shift+Tab on the first goes round to the last', first, true, last],
    ['Shift+Tab on the container itself goes to the last', document.body, true, last],
    ['Tab on the container itself goes to the first', document.body, false, first],
    ['Tab inside the last, as in its shadow root, goes round', last.firstElementChild, false, first],
    ['Tab between stops is left to the browser', middle, false, null],
    ['Shift+Tab between stops is left to the browser', middle, true, null],
    ['Shift+Tab on the last is left to the browser', last, true, null],
  ])('%s', (_, current, backwards, expected) => {
    expect(wrappedStop(all, current, backwards)).toBe(expected);
  });

  it('keeps a single stop where it is, and leaves a container without stops to the browser', () => {
    const [only] = stops(1);
    expect(wrappedStop([only], only, false)).toBe(only);
    expect(wrappedStop([only], only, true)).toBe(only);
    expect(wrappedStop([], null, false)).toBeNull();
  });
});

describe('controlOf', () => {
  it('names the control a tap reached, not the picture inside it, nor a place outside any control', () => {
    const page = document.createElement('div');
    page.innerHTML = '<button class="tile"><img alt=""></button><p>text</p>';
    document.body.append(page);
    const seen: (HTMLElement | null)[] = [];
    page.addEventListener('click', (event) => seen.push(controlOf(event)));
    page.querySelector('img')!.click();
    page.querySelector('p')!.click();
    expect(seen).toEqual([page.querySelector('.tile'), null]);
    page.remove();
  });
});

describe('screenHeading', () => {
  it.each([
    ['an h1', '<h2>Sekcja</h2><h1>Tytuł</h1>'],
    [
      'a title marked as the first level',
      '<div role="heading" aria-level="2">Sekcja</div><ion-title role="heading" aria-level="1">Tytuł</ion-title>',
    ],
  ])('finds the title in %s, passing over lower headings', (_, html) => {
    const page = document.createElement('div');
    page.innerHTML = html;
    expect(screenHeading(page)?.textContent).toBe('Tytuł');
  });
});
