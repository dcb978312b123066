import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

import { ScreenModule } from '../shared/screen.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [ScreenModule, IonButton, IonMenuButton, IonFooter, IonRouterLink, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
