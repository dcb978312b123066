import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, closeCircle } from 'ionicons/icons';

import { StorageService } from '../../services/store/storage.service';
import { text } from '../../services/helpers/texts';
import { SearchHitsDirective } from './search-hits.directive';

/** Steps through the hits that `hits` marks, with their count; nothing shows without a hit. */
@Component({
  selector: 'app-hit-bar',
  template: `
    @if (hits().active()) {
      <div class="hit-bar" role="group" [attr.aria-label]="label('hits')">
        @for (button of buttons; track button.key) {
          @if (button.key === 'clear_hits') {
            <span class="hit-count" aria-live="polite">{{ position() }}</span>
          }
          <ion-button
            size="small"
            color="light"
            [class]="button.className"
            [attr.aria-label]="label(button.key)"
            (click)="button.key === 'clear_hits' ? hits().clear() : hits().step(button.step)"
          >
            <ion-icon slot="icon-only" aria-hidden="true" [name]="button.icon"></ion-icon>
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      right: 8px;
      bottom: 8px;
    }

    .hit-bar {
      display: flex;
      align-items: center;
      gap: 2px;
      padding: 2px 4px;
      border-radius: 20px;
      background: var(--ion-background-color, #ffffff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }

    .hit-count {
      min-width: 4em;
      text-align: center;
      font-size: 14px;
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HitBarComponent {
  protected readonly storage = inject(StorageService);
  readonly hits = input.required<SearchHitsDirective>();

  protected readonly buttons = [
    { key: 'previous_hit', className: 'previous-hit', icon: 'chevron-up', step: -1 },
    { key: 'next_hit', className: 'next-hit', icon: 'chevron-down', step: 1 },
    { key: 'clear_hits', className: 'clear-hits', icon: 'close-circle', step: 1 },
  ] as const;

  /** "3 z 12" once a hit has been stepped to, "Trafienia: 12" before. */
  protected readonly position = computed(() => {
    const hits = this.hits();
    const count = hits.count();
    const current = hits.current();
    return current < 0
      ? `${this.label('hits')}: ${count}`
      : `${current + 1} ${this.label('hit_of')} ${count}`;
  });

  constructor() {
    addIcons({ chevronDown, chevronUp, closeCircle });
  }

  protected label(key: string): string {
    return text(this.storage.strings, 'search', key);
  }
}
