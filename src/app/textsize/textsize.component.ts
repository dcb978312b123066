import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { StorageService } from '../services/store/storage.service';
import { Strings, countText, text } from '../services/helpers/texts';
import { InnerAttributes } from '../shared/inner-attributes.directive';
import { eventValue } from '../shared/element-events';

const SMALLEST_SIZE = 8;
const LARGEST_SIZE = 24;

/** The slider's value as a screen reader says it, "14 punktów", on the toolkit's own knob. */
function knobState(strings: Strings | null | undefined, size: number | undefined): InnerAttributes {
  const said = size === undefined ? '' : countText(strings, 'points', size);
  return { '.range-knob-handle': { 'aria-valuetext': said || null } };
}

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
  protected readonly smallest = SMALLEST_SIZE;
  protected readonly largest = LARGEST_SIZE;
  protected knob = knobState(this.storage.strings, this.storage.fontSize);

  /** The size follows the knob while it moves, so open content screens redraw at once. */
  protected onInput(event: Event): void {
    const size = eventValue(event);
    if (typeof size === 'number') this.setSize(size);
  }

  /** Home and End, which the toolkit's slider leaves alone, go to the ends as on any slider. */
  protected toEnd(event: Event, size: number): void {
    event.preventDefault();
    this.setSize(size);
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

  private setSize(size: number): void {
    this.storage.fontSize = size;
    this.knob = knobState(this.storage.strings, size);
  }
}
