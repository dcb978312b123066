import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

import { MaterialLinksComponent } from './material-links.component';

@NgModule({
  imports: [NgTemplateOutlet],
  declarations: [MaterialLinksComponent],
  exports: [MaterialLinksComponent],
})
export class MaterialLinksModule {}
