import { Injectable, inject } from '@angular/core';

import { NATIVE_PLUGINS, RUNTIME_PLATFORM, WINDOW_OPEN } from './native';
import { isOpenableAddress } from './openable-address';

/** The app's one way to the system browser; its outcome is never examined. */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  private readonly platform = inject(RUNTIME_PLATFORM);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly windowOpen = inject(WINDOW_OPEN);

  open(url: unknown): void {
    if (!isOpenableAddress(url)) {
      console.warn('Refused to open an address that is not http(s):', url);
      return;
    }
    if (this.platform === 'web') {
      this.windowOpen(url);
    } else {
      this.plugins.openInBrowser(url).catch((error: unknown) => console.error(error));
    }
  }
}
