import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular';

import { StarterPageRoutingModule } from './starter-routing.module';
import { StarterPage } from './starter.page';

@NgModule({
  imports: [CommonModule, IonContent, StarterPageRoutingModule],
  declarations: [StarterPage],
})
export class StarterPageModule {}
