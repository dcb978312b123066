import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { IdlePreloading, WHEN_IDLE, WITH_START } from './idle-preloading';

@Component({ template: '', standalone: true })
class BlankPage {}

describe('IdlePreloading', () => {
  it('fetches a route only once the start screen has handed over and the browser is idle', async () => {
    const idle: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'starter', component: BlankPage },
          { path: 'login', component: BlankPage },
        ]),
        { provide: WHEN_IDLE, useValue: (work: () => void) => idle.push(work) },
      ],
    });
    const router = TestBed.inject(Router);
    const strategy = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    await router.navigateByUrl('/starter');
    strategy.preload({ path: 'content' }, () => of(loaded.push('content'))).subscribe();

    expect(idle).toHaveLength(0);
    await router.navigateByUrl('/login');
    expect(loaded).toEqual([]);
    idle.shift()?.();
    expect(loaded).toEqual(['content']);

    // The screens the start screen hands over to come at once; later requests need only an idle moment.
    strategy.preload({ path: 'login', data: WITH_START }, () => of(loaded.push('login'))).subscribe();
    expect(loaded).toEqual(['content', 'login']);
    strategy.preload({ path: 'home' }, () => of(loaded.push('home'))).subscribe();
    idle.shift()?.();
    expect(loaded).toEqual(['content', 'login', 'home']);
  });
});
