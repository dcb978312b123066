import { Pipe, PipeTransform } from '@angular/core';

import { hyphenatePolish } from './hyphenate';

/** `{{ name | hyphenate }}`: a Polish name that breaks only where a hyphen shows. */
@Pipe({ name: 'hyphenate' })
export class HyphenatePipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return typeof name === 'string' ? hyphenatePolish(name) : '';
  }
}
