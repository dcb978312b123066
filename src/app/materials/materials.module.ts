import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HyphenatePipe } from '../shared/hyphenation/hyphenate.pipe';
import { MaterialLinksModule } from '../shared/material-links/material-links.module';
import { TextPipe } from '../shared/text.pipe';
import { CardGroupComponent } from './card-group.component';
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
    MaterialLinksModule,
    TextPipe,
    HyphenatePipe,
    MaterialsPageRoutingModule,
  ],
  declarations: [MaterialsPage, CardGroupComponent],
})
export class MaterialsPageModule {}
