/**
 * The seams to Capacitor and the browser: plugins, the system browser, the app stores, the
 * status bar, leaflets, the service worker, so that tests swap each one without module mocking.
 */
import { InjectionToken } from '@angular/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** What the native shells' bridge puts on `window` before any of the app's scripts run. */
export interface CapacitorBridgeHost {
  Capacitor?: { getPlatform?: () => string };
}

/**
 * Reads the platform from the bridge rather than from Capacitor core, which would otherwise join
 * the first download of the web build, where it has nothing to do. Without a bridge it is a browser.
 */
export function runtimePlatform(host: CapacitorBridgeHost): RuntimePlatform {
  const platform = host.Capacitor?.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Where the app runs: a native shell on Android or iOS, or a plain browser. */
export const RUNTIME_PLATFORM = new InjectionToken<RuntimePlatform>('RUNTIME_PLATFORM', {
  providedIn: 'root',
  factory: () => runtimePlatform(window as CapacitorBridgeHost),
});

/** The Capacitor plugins the app uses, reached only through this seam so tests can swap them. */
export interface NativePlugins {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  /** Hands an address to the app that owns its scheme, such as the store's own app. */
  launchApp(url: string): Promise<void>;
  openInBrowser(url: string): Promise<void>;
}

function loadPlugins() {
  return Promise.all([
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
  ]);
}

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NATIVE_PLUGINS', {
  providedIn: 'root',
  factory: () => {
    // The plugins and Capacitor core load at the first call, which only a device makes; one
    // load for all of them keeps the calls in the order they were made.
    let loading: ReturnType<typeof loadPlugins> | undefined;
    const plugins = () => (loading ??= loadPlugins());
    return {
      // Style.Light is the plugin's name for dark text on a light background.
      setDefaultStatusBarStyle: () =>
        plugins().then(([{ StatusBar, Style }]) => StatusBar.setStyle({ style: Style.Light })),
      hideSplashScreen: () => plugins().then(([, { SplashScreen }]) => SplashScreen.hide()),
      launchApp: (url) =>
        plugins().then(([, , { AppLauncher }]) => AppLauncher.openUrl({ url }).then(() => undefined)),
      openInBrowser: (url) => plugins().then(([, , , { Browser }]) => Browser.open({ url })),
    };
  },
});

/** window.open: the web build's stand-in for the system browser. */
export const WINDOW_OPEN = new InjectionToken<(url: string) => void>('WINDOW_OPEN', {
  providedIn: 'root',
  factory: () => (url) => void window.open(url, '_blank', 'noopener'),
});
