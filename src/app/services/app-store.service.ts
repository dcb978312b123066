import { Injectable, InjectionToken, inject } from '@angular/core';

import { buildSettings } from '../../environments/build-settings';
import { NATIVE_PLUGINS, RUNTIME_PLATFORM, RuntimePlatform, WINDOW_OPEN } from './native';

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

/** The App Store app's own address for an app, by its numeric App Store id. */
export function appStoreAddress(iosStoreId: string): string {
  return `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`;
}

/** Opens the app's page in the platform's store; elsewhere there is no store to open. */
@Injectable({ providedIn: 'root' })
export class AppStoreService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly windowOpen = inject(WINDOW_OPEN);
  private readonly ids = inject(STORE_IDENTIFIERS);

  openStorePage(): void {
    const appId = storeIdentifierFor(this.platform, this.ids);
    if (!appId) return;
    if (this.platform === 'ios') {
      // The market plugin takes a bundle id on iOS and looks it up online; the numeric id
      // names the store page directly.
      this.windowOpen(appStoreAddress(appId));
    } else {
      this.plugins.openStoreListing(appId).catch(() => undefined);
    }
  }
}
