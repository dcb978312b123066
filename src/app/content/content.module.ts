import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ScreenModule } from '../shared/screen.module';
import { HyphenatePipe } from '../shared/hyphenation/hyphenate.pipe';
import { MaterialLinksModule } from '../shared/material-links/material-links.module';
import { TextsizeComponent } from '../textsize/textsize.component';
import { ContentPageRoutingModule } from './content-routing.module';
import { ContentPage } from './content.page';
import { RichTextDirective } from './rich-text';
import { SearchHitsModule } from './search-hits/search-hits.module';

@NgModule({
  imports: [
    ScreenModule,
    IonBackButton,
    IonButton,
    IonFooter,
    IonIcon,
    IonLabel,
    IonSegmentButton,
    IonSelectOption,
    MaterialLinksModule,
    HyphenatePipe,
    ContentPageRoutingModule,
    SearchHitsModule,
  ],
  declarations: [ContentPage, TextsizeComponent, RichTextDirective],
  // The tab strip, the partner chooser and the text size slider are the toolkit's own elements:
  // their Angular wrappers are forms value accessors, and through them Angular's forms would
  // join the app's first download.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContentPageModule {
  constructor() {
    defineSegment();
    defineSelect();
    defineRange();
  }
}
