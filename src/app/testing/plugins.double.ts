import type { Provider } from '@angular/core';
import type { Mock } from 'vitest';

import {
  NATIVE_PLUGINS,
  NativePlugins,
  RUNTIME_PLATFORM,
  RuntimePlatform,
} from '../services/platform/native';

export type PluginsDouble = { [K in keyof NativePlugins]: Mock<NativePlugins[K]> };

/** Every plugin call succeeds at once and is recorded. */
export function pluginsDouble(): PluginsDouble {
  return {
    setDefaultStatusBarStyle: vi.fn(async () => undefined),
    hideSplashScreen: vi.fn(async () => undefined),
    launchApp: vi.fn(async () => undefined),
    openInBrowser: vi.fn(async () => undefined),
  };
}

export function provideNative(platform: RuntimePlatform, plugins: PluginsDouble): Provider[] {
  return [
    { provide: RUNTIME_PLATFORM, useValue: platform },
    { provide: NATIVE_PLUGINS, useValue: plugins },
  ];
}
