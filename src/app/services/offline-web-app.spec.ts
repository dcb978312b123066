import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationEnd, NavigationStart, Router, provideRouter } from '@angular/router';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Observable, Subject } from 'rxjs';

import ngswConfig from '../../../ngsw-config.json';
import { SHIPPED_FILES, homeReached, primeShippedFiles, provideOfflineWebApp } from './offline-web-app';

describe('primeShippedFiles', () => {
  class FakeContainer extends EventTarget {
    constructor(public controller: ServiceWorker | null) {
      super();
    }
  }

  function setUp(controller: ServiceWorker | null) {
    const container = new FakeContainer(controller);
    const fetched: string[] = [];
    const teardowns: (() => void)[] = [];
    primeShippedFiles(
      container,
      (url) => {
        fetched.push(url);
        return Promise.reject(new Error('offline'));
      },
      { onDestroy: (fn) => (teardowns.push(fn), () => undefined) },
    );
    return { container, fetched, destroy: () => teardowns.forEach((fn) => fn()) };
  }

  it('reads both shipped files once the worker takes control, and only the first time', () => {
    const { container, fetched } = setUp(null);
    expect(fetched).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual(SHIPPED_FILES);
  });

  it('primes exactly the files the worker fetches network-first', () => {
    const networkFirst = ngswConfig.dataGroups.filter((group) => group.cacheConfig.strategy === 'freshness');
    expect(networkFirst.flatMap((group) => group.urls)).toEqual(SHIPPED_FILES.map((file) => '/' + file));
  });

  it('leaves a page alone that the worker controlled from the start', () => {
    const { container, fetched } = setUp({} as ServiceWorker);
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual([]);
  });

  it('stops listening when the app is destroyed', () => {
    const { container, fetched, destroy } = setUp(null);
    destroy();
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual([]);
  });
});

describe('homeReached', () => {
  const end = (url: string, afterRedirects = url) => new NavigationEnd(1, url, afterRedirects);

  it.each<[string, RouterEvent[], number]>([
    ['the start sequence alone', [end('/', '/starter'), end('/login'), end('/starter')], 0],
    ['a navigation that only starts at home', [new NavigationStart(1, '/home')], 0],
    ['the home screen, once however often it returns', [end('/starter'), end('/home'), end('/home')], 1],
    ['the home screen with a query', [end('/home?from=menu')], 1],
    ['a path that only begins like home', [end('/homepage'), end('/materials/home')], 0],
  ])('emits for %s: %i time(s)', (_, events, times) => {
    const source = new Subject<RouterEvent>();
    let emitted = 0;
    homeReached(source).subscribe(() => emitted++);
    events.forEach((event) => source.next(event));
    expect(emitted).toBe(times);
  });

  it('is what the worker registration waits for, on the app router', async () => {
    @Component({ template: '', standalone: true })
    class Blank {}
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'starter', component: Blank },
          { path: 'home', component: Blank },
        ]),
        provideOfflineWebApp(),
      ],
    });
    const strategy = TestBed.inject(SwRegistrationOptions).registrationStrategy;
    expect(typeof strategy).toBe('function');
    let ready = false;
    (strategy as () => Observable<unknown>)().subscribe(() => (ready = true));
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/starter');
    expect(ready).toBe(false);
    await router.navigateByUrl('/home');
    expect(ready).toBe(true);
  });
});
