import { Pipe, PipeTransform } from '@angular/core';

import { Strings, text } from '../services/helpers/texts';

/**
 * `{{ strings | text: 'group' : 'key' }}`. Pure, so a template looks a text up again only when
 * the catalogue object is replaced, not on every change-detection pass.
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(strings: Strings | null | undefined, group: string, key: string): string {
    return text(strings, group, key);
  }
}
