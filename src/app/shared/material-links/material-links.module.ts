import { NgModule } from '@angular/core';

import { MaterialLinksComponent } from './material-links.component';

@NgModule({
  declarations: [MaterialLinksComponent],
  exports: [MaterialLinksComponent],
})
export class MaterialLinksModule {}
