import { NgModule } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';

import { MaterialLinksComponent } from './material-links.component';

@NgModule({
  imports: [IonButton, IonIcon],
  declarations: [MaterialLinksComponent],
  exports: [MaterialLinksComponent],
})
export class MaterialLinksModule {}
