import release from '../../release.settings.json';

/** Values fixed for each published build, bundled from release.settings.json at build time. */
export const buildSettings = {
  /** Package name of the app in the Android store. */
  androidStoreId: release.ANDROID_STORE_ID,
  /** Numeric identifier of the app in the iOS store. */
  iosStoreId: release.IOS_STORE_ID,
};
