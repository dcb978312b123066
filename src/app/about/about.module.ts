import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { ScreenModule } from '../shared/screen.module';
import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [ScreenModule, IonBackButton, AboutPageRoutingModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
