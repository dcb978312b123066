import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, first, shareReplay, switchMap } from 'rxjs';

import { whenIdle } from './services/search/search-idle';

/** Calls back once the browser has nothing else to do. */
export type IdleScheduler = (work: () => void) => void;

export const WHEN_IDLE = new InjectionToken<IdleScheduler>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => (work) => whenIdle(work),
});

export const loadHomePage = () => import('./home/home.module').then((m) => m.HomePageModule);

/**
 * Fetches the home screen's code once the banner's wait has begun: fetched with the start,
 * running it would hold the main thread while a new user's verification screen is being built,
 * and during the start sequence, while a verified user's requests are sent and answered.
 */
export const PRELOAD_HOME = new InjectionToken<() => void>('PRELOAD_HOME', {
  providedIn: 'root',
  factory: () => () => void loadHomePage().catch(() => undefined),
});

/**
 * Builds the home screen once off the page while the banner shows, and lets it go when the
 * router has built the real one: the banner's seconds leave the main thread mostly idle, and
 * the home screen's first build and its icons would otherwise all come after them.
 */
export const PREPARE_HOME = new InjectionToken<() => void>('PREPARE_HOME', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    const router = inject(Router);
    const whenIdle = inject(WHEN_IDLE);
    return () =>
      whenIdle(() => {
        import('./home/home.module')
          .then(({ buildHomeAhead }) => {
            const release = buildHomeAhead(injector);
            router.events.pipe(first((event) => event instanceof NavigationEnd)).subscribe(() => release());
          })
          .catch(() => undefined);
      });
  },
});

/**
 * Route data of the screen a new user is handed over to: it is fetched at once, while the start
 * sequence waits for its answers, since it is the first screen such a user can use.
 */
export const WITH_START = { preloadWithStart: true };

/**
 * Every route is still fetched ahead of its first use, but the others only once the start
 * screen has handed over and the browser is idle: compiling every screen's code while the first
 * one is being built would delay it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly whenIdle = inject(WHEN_IDLE);

  private readonly started$ = this.router.events.pipe(
    filter((event): event is NavigationEnd => event instanceof NavigationEnd),
    filter((event) => !event.urlAfterRedirects.startsWith('/starter')),
    first(),
    shareReplay(1),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preloadWithStart'] === true) return load();
    return this.afterStart().pipe(switchMap(() => load()));
  }

  /** Emits once, when the start screen has handed over and the browser is then idle. */
  afterStart(): Observable<void> {
    return this.started$.pipe(
      switchMap(() => new Observable<void>((idle) => this.whenIdle(() => (idle.next(), idle.complete())))),
    );
  }
}
