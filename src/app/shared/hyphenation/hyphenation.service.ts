import { Injectable, signal } from '@angular/core';

import { NameLanguage, hyphenatePolish } from './hyphenate';

/**
 * Names as they may break. The English patterns are fetched only once an English name is shown:
 * the catalogue holds a few, and the patterns weigh more than all the Polish ones.
 */
@Injectable({ providedIn: 'root' })
export class HyphenationService {
  private readonly english = signal<((text: string) => string) | null>(null);
  private englishLoading = false;

  /** Read within a computed value or a template, an English name follows once its patterns arrive. */
  hyphenate(name: string, lang: NameLanguage): string {
    if (lang === null) return hyphenatePolish(name);
    const english = this.english();
    if (english) return english(name);
    this.loadEnglish();
    return name;
  }

  private loadEnglish(): void {
    if (this.englishLoading) return;
    this.englishLoading = true;
    import('./english').then(
      ({ hyphenateEnglish }) => this.english.set(hyphenateEnglish),
      // Offline before the patterns were ever fetched: the names stay whole, and the next one asks again.
      () => (this.englishLoading = false),
    );
  }
}
