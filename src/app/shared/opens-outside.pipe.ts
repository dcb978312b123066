import { Pipe, PipeTransform } from '@angular/core';

import { Strings } from '../services/helpers/texts';
import { opensOutside } from './link-names';

/** `{{ name | opensOutside: strings }}`: the name of a control that leaves the app for the system browser. */
@Pipe({ name: 'opensOutside' })
export class OpensOutsidePipe implements PipeTransform {
  transform(name: string, strings: Strings | null | undefined): string {
    return opensOutside(strings, name);
  }
}
