import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonSpinner } from '@ionic/angular';

import { StarterPageRoutingModule } from './starter-routing.module';
import { StarterPage } from './starter.page';

@NgModule({
  imports: [CommonModule, IonContent, IonSpinner, StarterPageRoutingModule],
  declarations: [StarterPage],
})
export class StarterPageModule {}
