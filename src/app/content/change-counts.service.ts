import { Injectable, InjectionToken, inject } from '@angular/core';
import { htmlDiff } from '@zeltrano/html-diff';

import { Material } from '../services/store/catalogue';
import { CountRequest, WorkReply, WorkRequest, WorkResult, workOf } from './merge-count';

/** The HTML differ, behind a token so that tests can make it fail. */
export const HTML_DIFFER = new InjectionToken<typeof htmlDiff>('HTML_DIFFER', {
  providedIn: 'root',
  factory: () => htmlDiff,
});

/** Works a section's change count, or its merge, out; a promise where that is done off the main thread. */
export type MergeWork = (request: WorkRequest) => WorkResult | Promise<WorkResult>;

/** Works a section's change count out. */
export type ChangeCounter = (request: CountRequest) => number | Promise<number>;

/** Merges a section's two versions, counting the merge's changes on the way. */
export type HtmlMerger = (old: string | undefined, current: string | undefined) => Merged | Promise<Merged>;

export interface Merged {
  html: string;
  count: number;
}

interface Waiting {
  request: WorkRequest;
  resolve: (result: WorkResult) => void;
  reject: (error: unknown) => void;
}

function settle(waiting: Waiting, here: MergeWork): void {
  try {
    void Promise.resolve(here(waiting.request)).then(waiting.resolve, waiting.reject);
  } catch (error) {
    waiting.reject(error);
  }
}

/**
 * Merges and counts in a worker of its own, started with the first request: merging a long
 * section takes the differ most of a second on a slow phone, which the reader's taps and frames
 * would wait for. Where no worker starts, or once it fails, each request is done here, in the task
 * that asks for it.
 */
export function offThread(create: () => Worker, here: MergeWork): MergeWork {
  let worker: Worker | null | undefined;
  let next = 0;
  const waiting = new Map<number, Waiting>();
  const start = (): Worker | null => {
    try {
      const started = create();
      started.onmessage = ({ data }: MessageEvent<WorkReply>) => {
        const owed = waiting.get(data.id);
        waiting.delete(data.id);
        if (data.result === null) owed?.reject(new Error('The differ failed on this section'));
        else owed?.resolve(data.result);
      };
      started.onerror = (event) => {
        event.preventDefault();
        started.terminate();
        worker = null;
        const owed = [...waiting.values()];
        waiting.clear();
        for (const item of owed) settle(item, here);
      };
      return started;
    } catch {
      return null;
    }
  };
  return (request) => {
    if (worker === undefined) worker = start();
    const running = worker;
    if (!running) return here(request);
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { request, resolve, reject });
      running.postMessage({ id, request });
    });
  };
}

/** Applies `use` to a value, or to a promise's value once it comes, keeping a value known at once in hand. */
export function whenKnown<T, U>(value: T | Promise<T>, use: (known: T) => U): U | Promise<U> {
  return value instanceof Promise ? value.then(use) : use(value);
}

export const MERGE_WORK = new InjectionToken<MergeWork>('MERGE_WORK', {
  providedIn: 'root',
  factory: () => {
    const differ = inject(HTML_DIFFER);
    const here: MergeWork = (request) => workOf(request, differ);
    if (typeof Worker === 'undefined') return here;
    return offThread(
      () => new Worker(new URL('./merge.worker', import.meta.url), { type: 'module', name: 'merge' }),
      here,
    );
  },
});

/** Whether merges are done off the main thread, so that one may start before it is asked for. */
export const MERGES_AHEAD = new InjectionToken<boolean>('MERGES_AHEAD', {
  providedIn: 'root',
  factory: () => typeof Worker !== 'undefined',
});

export const CHANGE_COUNTER = new InjectionToken<ChangeCounter>('CHANGE_COUNTER', {
  providedIn: 'root',
  factory: () => {
    const work = inject(MERGE_WORK);
    return (request) => whenKnown(work(request), (result) => result.count);
  },
});

export const HTML_MERGER = new InjectionToken<HtmlMerger>('HTML_MERGER', {
  providedIn: 'root',
  factory: () => {
    const work = inject(MERGE_WORK);
    return (old, current) =>
      whenKnown(work({ merge: { old, current } }), (result) => ({
        html: result.html ?? '',
        count: result.count,
      }));
  },
});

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
   * Counts the sections not known yet, one at a time, each started in an idle period, in the order
   * given, and calls `counted` after each. A count that fails is kept as no change: it would fail
   * again. The result cancels what has not run yet; a count that comes in after that is kept for
   * its own pair, and `counted` is not called for it.
   */
  fill(
    main: Material,
    partner: Material,
    sections: readonly string[],
    count: (section: string) => number | Promise<number>,
    counted: () => void,
  ): () => void {
    let cancel: () => void = () => undefined;
    let cancelled = false;
    const next = (): void => {
      const section = sections.find((name) => this.get(main, partner, name) === undefined);
      if (section === undefined) return;
      cancel = this.idle(() => {
        const done = (value: number): void => {
          this.put(main, partner, section, value);
          if (cancelled) return;
          counted();
          next();
        };
        const result = countOrNone(count, section);
        if (typeof result === 'number') done(result);
        else
          result.then(done, (error: unknown) => {
            console.error(error);
            done(0);
          });
      });
    };
    next();
    return () => {
      cancelled = true;
      cancel();
    };
  }

  private put(main: Material, partner: Material, section: string, value: number): void {
    let byPartner = this.counts.get(main);
    if (!byPartner) this.counts.set(main, (byPartner = new WeakMap()));
    let bySection = byPartner.get(partner);
    if (!bySection) byPartner.set(partner, (bySection = new Map()));
    bySection.set(section, value);
  }
}

function countOrNone(
  count: (section: string) => number | Promise<number>,
  section: string,
): number | Promise<number> {
  try {
    return count(section);
  } catch (error) {
    console.error(error);
    return 0;
  }
}
