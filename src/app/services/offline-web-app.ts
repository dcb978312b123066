import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Event as RouterEvent, NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable, filter, take } from 'rxjs';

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

/** Emits once, when a navigation first ends on the home screen. */
export function homeReached(events: Observable<RouterEvent>): Observable<NavigationEnd> {
  return events.pipe(
    filter(
      (event): event is NavigationEnd =>
        event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#]/)[0] === '/home',
    ),
    take(1),
  );
}

/**
 * The web build keeps working offline after one visit. Development builds and unit tests go
 * without the worker, and so do the native shells: their files are on the device already, and
 * a cached shell would hide an update installed from the store until the next start.
 *
 * The worker registers once the home screen is reached: earlier, its download of the whole app
 * would compete with the catalogue's and it would take over the page mid start sequence; any
 * later, a first visit that ends on the home screen would leave nothing to start offline from.
 */
export function provideOfflineWebApp(): EnvironmentProviders {
  const enabled = !isDevMode() && !Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const events = inject(Router).events.pipe(takeUntilDestroyed(inject(DestroyRef)));
        return { enabled, registrationStrategy: () => homeReached(events) };
      },
    },
    enabled && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? provideAppInitializer(() =>
          primeShippedFiles(navigator.serviceWorker, (url) => fetch(url), inject(DestroyRef)),
        )
      : [],
  ]);
}
