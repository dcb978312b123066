import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';
import { TextPipe } from '../shared/text.pipe';

@NgModule({
  imports: [TextPipe, CommonModule, RouterLink, IonContent, LoginPageRoutingModule],
  declarations: [LoginPage],
})
export class LoginPageModule {}
