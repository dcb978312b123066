import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

export interface NavigationDouble {
  navigateForward: Mock<NavController['navigateForward']>;
  /** What the toolkit's router links call before the router moves. */
  setDirection: Mock<NavController['setDirection']>;
}

/**
 * Moves are recorded, and written to `log` as "go <path>" when one is given. They never settle:
 * a screen that waited for one would stall its test.
 */
export function navigationDouble(log?: string[]): NavigationDouble {
  return {
    navigateForward: vi.fn((url) => {
      log?.push(`go ${String(url)}`);
      return new Promise<boolean>(() => undefined);
    }),
    setDirection: vi.fn(),
  };
}

export function provideNavigation(navigation: NavigationDouble): Provider {
  return { provide: NavController, useValue: navigation };
}
