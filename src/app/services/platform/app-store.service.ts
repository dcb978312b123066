import { Injectable, InjectionToken, inject } from '@angular/core';

import { buildSettings } from '../../../environments/build-settings';
import { NATIVE_PLUGINS, RUNTIME_PLATFORM } from './native';
import { StoreIdentifiers, storePageAddress } from './store-page';

export const STORE_IDENTIFIERS = new InjectionToken<StoreIdentifiers>('STORE_IDENTIFIERS', {
  providedIn: 'root',
  factory: () => buildSettings,
});

/** Opens the app's page in the platform's store; elsewhere there is no store to open. */
@Injectable({ providedIn: 'root' })
export class AppStoreService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly ids = inject(STORE_IDENTIFIERS);

  openStorePage(): void {
    const address = storePageAddress(this.platform, this.ids);
    if (address) this.plugins.launchApp(address).catch(() => undefined);
  }
}
