import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';
import { InnerAttributesDirective } from '../shared/inner-attributes.directive';
import { TextPipe } from '../shared/text.pipe';

@NgModule({
  imports: [
    TextPipe,
    InnerAttributesDirective,
    CommonModule,
    RouterLink,
    IonContent,
    IonButton,
    LoginPageRoutingModule,
  ],
  declarations: [LoginPage],
  // The field is the toolkit's own element: its Angular wrapper is a forms value accessor, and
  // through it Angular's forms would join the app's first download.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPageModule {
  constructor() {
    defineInput();
  }
}
