import { Injectable, InjectionToken, inject } from '@angular/core';

import { buildSettings } from '../../environments/build-settings';
import { NATIVE_PLUGINS, RUNTIME_PLATFORM, RuntimePlatform } from './native';

export interface StoreIdentifiers {
  androidStoreId: string;
  iosStoreId: string;
}

export const STORE_IDENTIFIERS = new InjectionToken<StoreIdentifiers>('STORE_IDENTIFIERS', {
  providedIn: 'root',
  factory: () => buildSettings,
});

export function storeIdentifierFor(platform: RuntimePlatform, ids: StoreIdentifiers): string | null {
  if (platform === 'android') return ids.androidStoreId;
  if (platform === 'ios') return ids.iosStoreId;
  return null;
}

/** Opens the app's page in the platform's store; elsewhere there is no store to open. */
@Injectable({ providedIn: 'root' })
export class AppStoreService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly ids = inject(STORE_IDENTIFIERS);

  openStorePage(): void {
    const appId = storeIdentifierFor(this.platform, this.ids);
    if (appId) this.plugins.openStoreListing(appId).catch(() => undefined);
  }
}
