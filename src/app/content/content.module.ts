import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MaterialLinksModule } from '../shared/material-links/material-links.module';
import { TextPipe } from '../shared/text.pipe';
import { TextsizeComponent } from '../textsize/textsize.component';
import { ContentPageRoutingModule } from './content-routing.module';
import { ContentPage } from './content.page';
import { RichTextDirective } from './rich-text';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonLabel,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    MaterialLinksModule,
    TextPipe,
    ContentPageRoutingModule,
  ],
  declarations: [ContentPage, TextsizeComponent, RichTextDirective],
})
export class ContentPageModule {}
