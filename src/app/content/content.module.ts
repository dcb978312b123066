import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ScreenModule } from '../shared/screen.module';
import { MaterialLinksModule } from '../shared/material-links/material-links.module';
import { TextsizeComponent } from '../textsize/textsize.component';
import { ContentPageRoutingModule } from './content-routing.module';
import { ContentPage } from './content.page';
import { RichTextDirective } from './rich-text';

@NgModule({
  imports: [
    ScreenModule,
    FormsModule,
    IonBackButton,
    IonButton,
    IonFooter,
    IonIcon,
    IonLabel,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    MaterialLinksModule,
    ContentPageRoutingModule,
  ],
  declarations: [ContentPage, TextsizeComponent, RichTextDirective],
})
export class ContentPageModule {}
