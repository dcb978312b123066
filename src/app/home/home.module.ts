import { EnvironmentInjector, NgModule, createComponent, createNgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

import { HyphenatePipe } from '../shared/hyphenation/hyphenate.pipe';
import { ScreenModule } from '../shared/screen.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    ScreenModule,
    HyphenatePipe,
    IonButton,
    IonMenuButton,
    IonFooter,
    IonRouterLink,
    HomePageRoutingModule,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}

/**
 * Builds a home screen off the page and answers its release: its template's first build, its
 * styles and the Category icons are then done while the banner shows, and the screen the router
 * builds afterwards finds them ready.
 */
export function buildHomeAhead(parent: EnvironmentInjector): () => void {
  const module = createNgModule(HomePageModule, parent);
  const page = createComponent(HomePage, { environmentInjector: module.injector });
  page.changeDetectorRef.detectChanges();
  return () => {
    page.destroy();
    module.destroy();
  };
}
