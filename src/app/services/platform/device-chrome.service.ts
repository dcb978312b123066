import { Injectable, inject } from '@angular/core';

import { NATIVE_PLUGINS, RUNTIME_PLATFORM } from './native';

/** Status bar and splash screen exist only on a device; on the web both calls do nothing. */
@Injectable({ providedIn: 'root' })
export class DeviceChromeService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly plugins = inject(NATIVE_PLUGINS);

  setDefaultStatusBarStyle(): void {
    if (this.platform !== 'web') this.plugins.setDefaultStatusBarStyle().catch(() => undefined);
  }

  hideSplashScreen(): void {
    if (this.platform !== 'web') this.plugins.hideSplashScreen().catch(() => undefined);
  }
}
