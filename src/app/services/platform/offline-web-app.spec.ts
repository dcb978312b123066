import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationEnd, NavigationStart, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import ngswConfig from '../../../../ngsw-config.json';
import {
  OFFLINE_WEB_APP,
  REGISTER_WORKER,
  SHIPPED_FILES,
  homeReached,
  primeShippedFiles,
  provideOfflineWebApp,
} from './offline-web-app';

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
    const register = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'starter', component: Blank },
          { path: 'home', component: Blank },
        ]),
        provideOfflineWebApp(),
        { provide: OFFLINE_WEB_APP, useValue: true },
        { provide: REGISTER_WORKER, useValue: register },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/starter');
    expect(register).not.toHaveBeenCalled();
    await router.navigateByUrl('/home');
    await router.navigateByUrl('/starter');
    await router.navigateByUrl('/home');
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('leaves the worker out where the offline web app is off', async () => {
    const register = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home', children: [] }]),
        provideOfflineWebApp(),
        { provide: REGISTER_WORKER, useValue: register },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(register).not.toHaveBeenCalled();
  });
});

describe('REGISTER_WORKER', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("registers the app's worker through Angular's own registration when called, not before", async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const container = Object.assign(new EventTarget(), { controller: null, register });
    vi.stubGlobal('navigator', { serviceWorker: container });
    const registerWorker = TestBed.inject(REGISTER_WORKER);
    expect(register).not.toHaveBeenCalled();
    await registerWorker();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register.mock.calls[0]).toEqual(['ngsw-worker.js', expect.anything()]);
  });
});
