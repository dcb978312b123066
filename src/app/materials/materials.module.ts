import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular';

import { MaterialsPageRoutingModule } from './materials-routing.module';
import { MaterialsPage } from './materials.page';

@NgModule({
  imports: [CommonModule, IonContent, MaterialsPageRoutingModule],
  declarations: [MaterialsPage],
})
export class MaterialsPageModule {}
