import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { Segment } from '../services/search-text';

/** Text with its hits in `mark` elements; every part goes in as text, so nothing in it is markup. */
@Component({
  selector: 'app-marked-text',
  template: `@for (segment of segments; track $index) {
    @if (segment.hit) {
      <mark>{{ segment.text }}</mark>
    } @else {
      {{ segment.text }}
    }
  }`,
  styles: `
    // Hits take a tint of the theme's primary colour, apart from the comparison's ins and del marks.
    mark {
      padding: 0 1px;
      border-radius: 2px;
      background: rgba(var(--ion-color-primary-rgb), 0.2);
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MarkedTextComponent {
  @Input({ required: true }) segments: readonly Segment[] = [];
}
