import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { ScreenModule } from '../shared/screen.module';
import { MarkedTextComponent } from './marked-text.component';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

@NgModule({
  imports: [ScreenModule, IonBackButton, SearchPageRoutingModule],
  declarations: [SearchPage, MarkedTextComponent],
  // The search bar and the infinite scroll are used as the toolkit's own elements: through the
  // Angular wrappers their code would join the app's first download, which no other screen needs.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPageModule {
  constructor() {
    defineSearchbar();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
  }
}
