import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { CatalogueId, Material } from '../services/store/catalogue';
import { isSet } from '../services/store/values';
import { LeafletRequest } from '../shared/material-links/material-links.component';

/**
 * One run of Material cards. A run is checked only when its list changes, so each frame that
 * draws more cards checks the new ones alone, not the hundreds drawn before.
 */
@Component({
  selector: 'app-card-group',
  templateUrl: './card-group.component.html',
  styleUrls: ['./card-group.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CardGroupComponent {
  readonly materials = input.required<readonly Material[]>();
  readonly newLabel = input('');
  readonly chplLabel = input('');

  readonly open = output<CatalogueId>();
  readonly chpl = output<LeafletRequest>();
  readonly openDocument = output<string>();

  protected readonly isSet = isSet;
}
