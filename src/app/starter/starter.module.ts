import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { StarterPageRoutingModule } from './starter-routing.module';
import { StarterPage } from './starter.page';
import { TextPipe } from '../shared/text.pipe';

@NgModule({
  imports: [TextPipe, CommonModule, IonContent, IonSpinner, StarterPageRoutingModule],
  declarations: [StarterPage],
})
export class StarterPageModule {}
