import { Injectable, InjectionToken, inject } from '@angular/core';

import { Material } from '../services/catalogue';

/** Runs a task once the device is idle; the result cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

/** Past this the task runs even on a device that never idles, so the counts still come. */
const IDLE_TIMEOUT_MS = 1000;

export function idleScheduler(win: Window): IdleScheduler {
  if (typeof win.requestIdleCallback === 'function') {
    return (task) => {
      const handle = win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      return () => win.cancelIdleCallback(handle);
    };
  }
  // WebKit has no idle callbacks; a fresh task still lets taps and drawing in between sections.
  return (task) => {
    const handle = win.setTimeout(task, 0);
    return () => win.clearTimeout(handle);
  };
}

export const IDLE_SCHEDULER = new InjectionToken<IdleScheduler>('IDLE_SCHEDULER', {
  providedIn: 'root',
  factory: () => idleScheduler(window),
});

/** Change counts per (main, partner, section), kept for every screen that compares the same pair. */
@Injectable({ providedIn: 'root' })
export class ChangeCountsService {
  private readonly idle = inject(IDLE_SCHEDULER);
  // Keyed by the records themselves: a refreshed catalogue brings new records, so no count goes stale.
  private readonly counts = new WeakMap<Material, WeakMap<Material, Map<string, number>>>();

  get(main: Material, partner: Material, section: string): number | undefined {
    return this.counts.get(main)?.get(partner)?.get(section);
  }

  /**
   * Counts the sections not known yet, one per idle period and in the order given, and calls
   * `counted` after each. A count that fails is kept as no change: it would fail again.
   * The result cancels what has not run yet.
   */
  fill(
    main: Material,
    partner: Material,
    sections: readonly string[],
    count: (section: string) => number,
    counted: () => void,
  ): () => void {
    let cancel: () => void = () => undefined;
    const next = (): void => {
      const section = sections.find((name) => this.get(main, partner, name) === undefined);
      if (section === undefined) return;
      cancel = this.idle(() => {
        this.put(main, partner, section, countOrNone(count, section));
        counted();
        next();
      });
    };
    next();
    return () => cancel();
  }

  private put(main: Material, partner: Material, section: string, value: number): void {
    let byPartner = this.counts.get(main);
    if (!byPartner) this.counts.set(main, (byPartner = new WeakMap()));
    let bySection = byPartner.get(partner);
    if (!bySection) byPartner.set(partner, (bySection = new Map()));
    bySection.set(section, value);
  }
}

function countOrNone(count: (section: string) => number, section: string): number {
  try {
    return count(section);
  } catch (error) {
    console.error(error);
    return 0;
  }
}
