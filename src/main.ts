import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { EARLY_DEVICE_BACKEND, chooseBackend } from './app/services/store/device-store';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Opened while Angular starts, since the start sequence waits for the device's database.
platformBrowser([{ provide: EARLY_DEVICE_BACKEND, useValue: chooseBackend() }])
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
