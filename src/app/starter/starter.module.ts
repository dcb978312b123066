import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonSpinner } from '@ionic/angular';

import { StarterPageRoutingModule } from './starter-routing.module';
import { StarterPage } from './starter.page';
import { TextPipe } from '../shared/text.pipe';

@NgModule({
  imports: [TextPipe, CommonModule, IonContent, IonSpinner, StarterPageRoutingModule],
  declarations: [StarterPage],
})
export class StarterPageModule {}
