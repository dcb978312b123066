import { NgModule } from '@angular/core';

import { HyphenatePipe } from '../hyphenation/hyphenate.pipe';
import { MaterialLinksComponent } from './material-links.component';

@NgModule({
  imports: [HyphenatePipe],
  declarations: [MaterialLinksComponent],
  exports: [MaterialLinksComponent],
})
export class MaterialLinksModule {}
