import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { InnerAttributesDirective } from './inner-attributes.directive';
import { OpensOutsidePipe } from './opens-outside.pipe';
import { TextPipe } from './text.pipe';

const SCREEN_PARTS = [
  CommonModule,
  TextPipe,
  OpensOutsidePipe,
  InnerAttributesDirective,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
];

/** What every screen with a title bar draws with: the bar, its button slots, the scrolling content and the texts. */
@NgModule({ imports: SCREEN_PARTS, exports: SCREEN_PARTS })
export class ScreenModule {}
