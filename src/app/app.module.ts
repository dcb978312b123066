import { provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonAvatar,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideOfflineWebApp } from './services/offline-web-app';
import { ReturnFocusDirective } from './shared/return-focus.directive';
import { TextPipe } from './shared/text.pipe';

@NgModule({
  declarations: [AppComponent, ReturnFocusDirective],
  imports: [
    TextPipe,
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonAvatar,
    IonLabel,
    IonRouterOutlet,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular({ hardwareBackButton: false, backButtonText: '', swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideOfflineWebApp(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
