import { Pipe, PipeTransform } from '@angular/core';

import { hyphenatePolish } from './hyphenate';

/**
 * `{{ name | hyphenate }}`: a Polish name that breaks only with a hyphen. A name in another
 * language (`hyphenate: 'en'`) is left to the platform, which knows no Polish but most often
 * knows English.
 */
@Pipe({ name: 'hyphenate' })
export class HyphenatePipe implements PipeTransform {
  transform(name: string | null | undefined, lang: string | null = 'pl'): string {
    if (typeof name !== 'string') return '';
    return lang === null || lang === 'pl' ? hyphenatePolish(name) : name;
  }
}
