import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { MaterialLinksComponent } from './material-links.component';

@NgModule({
  imports: [IonButton, IonIcon],
  declarations: [MaterialLinksComponent],
  exports: [MaterialLinksComponent],
})
export class MaterialLinksModule {}
