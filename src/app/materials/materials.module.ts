import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MaterialLinksModule } from '../shared/material-links/material-links.module';
import { TextPipe } from '../shared/text.pipe';
import { MaterialsPageRoutingModule } from './materials-routing.module';
import { MaterialsPage } from './materials.page';

@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    MaterialLinksModule,
    TextPipe,
    MaterialsPageRoutingModule,
  ],
  declarations: [MaterialsPage],
})
export class MaterialsPageModule {}
