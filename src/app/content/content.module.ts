import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonToolbar } from '@ionic/angular';

import { TextsizeComponent } from '../textsize/textsize.component';
import { ContentPageRoutingModule } from './content-routing.module';
import { ContentPage } from './content.page';

@NgModule({
  imports: [CommonModule, IonContent, IonToolbar, ContentPageRoutingModule],
  declarations: [ContentPage, TextsizeComponent],
})
export class ContentPageModule {}
