import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

import { TextPipe } from '../shared/text.pipe';
import { MenuListComponent } from './menu-list.component';

@NgModule({
  imports: [TextPipe, IonList, IonMenuToggle, IonItem, IonAvatar, IonLabel],
  declarations: [MenuListComponent],
})
export class MenuListModule {}

export { MenuListComponent };
