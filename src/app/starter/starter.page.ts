import { Component, inject } from '@angular/core';

import { StorageService } from '../services/storage.service';

@Component({
  selector: 'app-starter',
  templateUrl: './starter.page.html',
  styleUrls: ['./starter.page.scss'],
  standalone: false,
})
export class StarterPage {
  private readonly storage = inject(StorageService);

  async ionViewWillEnter(): Promise<void> {
    await this.storage.init();
  }
}
