import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { StorageService } from '../services/storage.service';
import { text } from '../services/texts';
import { eventValue } from '../shared/element-events';

/** The text size slider: works on the store's size itself, so open content screens follow it live. */
@Component({
  selector: 'app-textsize',
  templateUrl: './textsize.component.html',
  styleUrls: ['./textsize.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TextsizeComponent implements OnDestroy {
  protected readonly storage = inject(StorageService);
  /** The popover is made anew at each opening, after the texts have loaded. */
  protected readonly label = text(this.storage.strings, 'a11y', 'text_size');
  protected readonly closeLabel = text(this.storage.strings, 'a11y', 'close_text_size');
  private readonly popoverCtrl = inject(PopoverController);

  /** The size follows the knob while it moves, so open content screens redraw at once. */
  protected onInput(event: Event): void {
    const size = eventValue(event);
    if (typeof size === 'number') this.storage.fontSize = size;
  }

  protected close(): void {
    void this.popoverCtrl.dismiss();
  }

  /** Stored when the slider lets go of focus; the slider does not wait for the write. */
  protected onChange(): void {
    void this.storage.updateModule('fontSize');
  }

  /** A tap on the track moves the knob without focusing the slider, so no blur follows: closing stores too. */
  ngOnDestroy(): void {
    this.onChange();
  }
}
