import { provideHttpClient, withNoXsrfProtection, withXhr } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideOfflineWebApp } from './services/platform/offline-web-app';
import { prefersReducedMotion } from './shared/motion';
import { ReleaseLeftScreensDirective } from './shared/release-left-screens.directive';
import { ReturnFocusDirective } from './shared/return-focus.directive';
import { ScreenFocusDirective } from './shared/screen-focus.directive';
import { TextPipe } from './shared/text.pipe';

@NgModule({
  declarations: [AppComponent, ReturnFocusDirective, ReleaseLeftScreensDirective, ScreenFocusDirective],
  imports: [
    TextPipe,
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonRouterOutlet,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      hardwareBackButton: false,
      backButtonText: '',
      swipeBackEnabled: false,
      animated: !prefersReducedMotion(),
    }),
    // XHR, not fetch (the client's default): a large answer's bytes arrive in one piece built by
    // the browser, where fetch reads and joins its chunks on the main thread, hundreds of
    // milliseconds for tens of megabytes on a phone. No XSRF token: the app keeps no cookies, and
    // looking for one reads the page's cookies at every request to its own origin.
    provideHttpClient(withXhr(), withNoXsrfProtection()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideOfflineWebApp(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
