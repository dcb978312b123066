import type { RuntimePlatform } from './native';

export interface StoreIdentifiers {
  androidStoreId: string;
  iosStoreId: string;
}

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
