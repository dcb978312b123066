/**
 * Values fixed for each published build. scripts/apply-settings.mjs rewrites this file from
 * the environment for a release build; the values here are the local defaults.
 */
export const buildSettings = {
  /** Package name of the app in the Android store. */
  androidStoreId: 'pl.zeltrano.app',
  /** Numeric identifier of the app in the iOS store. */
  iosStoreId: '6470000000',
};
