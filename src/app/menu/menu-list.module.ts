import { NgModule } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HyphenatePipe } from '../shared/hyphenation/hyphenate.pipe';
import { InnerAttributesDirective } from '../shared/inner-attributes.directive';
import { TextPipe } from '../shared/text.pipe';
import { MenuListComponent } from './menu-list.component';

@NgModule({
  imports: [
    TextPipe,
    HyphenatePipe,
    InnerAttributesDirective,
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
  declarations: [MenuListComponent],
})
export class MenuListModule {}

export { MenuListComponent };
