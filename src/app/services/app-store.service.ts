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

/**
 * The address of the app's page in the platform's store app, or null where there is no store or
 * no identifier. The store apps own these schemes, so no browser opens on the way.
 */
export function storePageAddress(platform: RuntimePlatform, ids: StoreIdentifiers): string | null {
  if (platform === 'android' && ids.androidStoreId) {
    return `market://details?id=${encodeURIComponent(ids.androidStoreId)}`;
  }
  if (platform === 'ios' && ids.iosStoreId) {
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iosStoreId)}`;
  }
  return null;
}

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
