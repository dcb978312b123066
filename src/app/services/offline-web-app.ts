import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/** The shipped files the service worker fetches network-first (see ngsw-config.json). */
export const SHIPPED_FILES = ['assets/appconfig.json', 'assets/strings.json'];

/**
 * On a first visit the start sequence reads the shipped files before the worker exists, so its
 * network-first cache is still empty. Once the worker controls the page, read them again through
 * it, so that the next start without a connection finds them.
 */
export function primeShippedFiles(
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener' | 'removeEventListener'>,
  fetchFile: (url: string) => Promise<unknown>,
  destroyRef: Pick<DestroyRef, 'onDestroy'>,
): void {
  // A page the worker already controls read them through it.
  if (container.controller) return;
  const prime = (): void => {
    for (const file of SHIPPED_FILES) fetchFile(file).catch(() => undefined);
  };
  container.addEventListener('controllerchange', prime, { once: true });
  destroyRef.onDestroy(() => container.removeEventListener('controllerchange', prime));
}

/**
 * The web build keeps working offline after one visit. Development builds and unit tests go
 * without the worker, and so do the native shells: their files are on the device already, and
 * a cached shell would hide an update installed from the store until the next start.
 *
 * The worker registers 30 s after start rather than when the app is first stable: the app is
 * stable while the start sequence waits on the device store, and the worker's download of the
 * whole app would then compete with the catalogue's, and take over the page mid-sequence.
 */
export function provideOfflineWebApp(): EnvironmentProviders {
  const enabled = !isDevMode() && !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', { enabled, registrationStrategy: 'registerWithDelay:30000' }),
    enabled && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? provideAppInitializer(() =>
          primeShippedFiles(navigator.serviceWorker, (url) => fetch(url), inject(DestroyRef)),
        )
      : [],
  ]);
}
