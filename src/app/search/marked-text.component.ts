import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { Segment } from '../services/search/search-text';

/**
 * Text with its hits in `mark` elements; every part goes in as text, so nothing in it is markup.
 * Each part is an element's `textContent` rather than an interpolation: the blanks that the
 * formatter lays around a template's text nodes would show as spaces beside every hit, while blank
 * nodes between elements are dropped by the compiler.
 */
@Component({
  selector: 'app-marked-text',
  template: `
    @for (segment of segments; track $index) {
      @if (segment.hit) {
        <mark [textContent]="segment.text"></mark>
      } @else {
        <span [textContent]="segment.text"></span>
      }
    }
  `,
  // The default, held here: kept blank nodes would stand between the parts.
  preserveWhitespaces: false,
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
