import {
  APP_INITIALIZER,
  DestroyRef,
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Event as RouterEvent, NavigationEnd, Router } from '@angular/router';
import { Observable, filter, take } from 'rxjs';

import { RUNTIME_PLATFORM } from './native';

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
 */
export const OFFLINE_WEB_APP = new InjectionToken<boolean>('OFFLINE_WEB_APP', {
  providedIn: 'root',
  factory: () => !isDevMode() && inject(RUNTIME_PLATFORM) === 'web',
});

/**
 * Registers the worker through Angular's own registration. Its code loads only now: the start
 * sequence never needs it, so it stays out of the first download.
 */
export const REGISTER_WORKER = new InjectionToken<() => Promise<void>>('REGISTER_WORKER', {
  providedIn: 'root',
  factory: () => {
    const parent = inject(EnvironmentInjector);
    return async () => {
      const { provideServiceWorker } = await import('@angular/service-worker');
      const injector = createEnvironmentInjector(
        [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
        parent,
      );
      // provideServiceWorker registers from an app initializer, which only a bootstrap runs.
      for (const initialize of injector.get(APP_INITIALIZER)) runInInjectionContext(injector, initialize);
    };
  },
});

/**
 * The worker registers once the home screen is reached: earlier, its download of the whole app
 * would compete with the catalogue's and it would take over the page mid start sequence; any
 * later, a first visit that ends on the home screen would leave nothing to start offline from.
 */
export function provideOfflineWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!inject(OFFLINE_WEB_APP)) return;
      const destroyRef = inject(DestroyRef);
      const register = inject(REGISTER_WORKER);
      if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
        primeShippedFiles(navigator.serviceWorker, (url) => fetch(url), destroyRef);
      homeReached(inject(Router).events)
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => void register().catch((error: unknown) => console.error(error)));
    }),
  ]);
}
