import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { HitBarComponent } from './hit-bar.component';
import { SearchHitsDirective } from './search-hits.directive';

/** The hits of the search that opened a section: their marks, and the bar that steps through them. */
@NgModule({
  imports: [IonButton, IonIcon],
  declarations: [SearchHitsDirective, HitBarComponent],
  exports: [SearchHitsDirective, HitBarComponent],
})
export class SearchHitsModule {}
