/**
 * Small helpers shared by services and screens: frame and task scheduling, the shipped texts
 * and alerts.
 */
import { InjectionToken } from '@angular/core';

/** Runs `work` before the next frame is drawn; the function returned cancels it. */
export type FrameScheduler = (work: () => void) => () => void;

export const NEXT_FRAME = new InjectionToken<FrameScheduler>('NEXT_FRAME', {
  providedIn: 'root',
  factory: () => (work) => {
    const id = requestAnimationFrame(work);
    return () => cancelAnimationFrame(id);
  },
});

/**
 * Runs `work` in the task after the frame in progress: asked for from a frame's own work, it runs
 * once that frame's style, layout and paint are done, so the time since the frame began is the
 * whole of what it cost the main thread. A message, not a timer, which WebViews clamp.
 */
export const AFTER_FRAME = new InjectionToken<FrameScheduler>('AFTER_FRAME', {
  providedIn: 'root',
  factory: () => (work) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  },
});

/**
 * How much the next frame may put in, given that the last one put in `amount` and took `tookMs` in
 * all: as much as fits `budgetMs` at that pace. The pace counts the frame's fixed costs as the
 * amount's and so errs on the short side: a frame within budget is followed by one with more, up
 * to twice as much.
 */
export function fittingAmount(
  amount: number,
  tookMs: number,
  budgetMs: number,
  least: number,
  most = Infinity,
): number {
  const fits = tookMs > 0 ? Math.floor((amount * budgetMs) / tookMs) : Infinity;
  const next = tookMs <= budgetMs ? Math.max(amount + 1, Math.min(fits, amount * 2)) : fits;
  return Math.max(least, Math.min(most, next));
}

/** How long drawing may take of a frame. */
const FRAME_BUDGET_MS = 10;

/** A gap between two drawing frames longer than this means a frame was missed. */
const MISSED_FRAME_MS = 25;

/**
 * How much a run of drawing frames puts in each: half as much after a frame that overran its
 * budget or was missed, twice as much after one that took under half of it. The gap since the last
 * drawing frame holds that frame's layout and paint too, which the script's own time leaves out.
 */
export class FramePacer {
  private lastFrameAt = 0;
  private startedAt = 0;
  private missed = false;

  constructor(
    private amount: number,
    private readonly least: number,
    private readonly most = Infinity,
  ) {}

  /** At the start of a drawing frame: how much it may put in. */
  start(now = performance.now()): number {
    this.missed = this.lastFrameAt > 0 && now - this.lastFrameAt > MISSED_FRAME_MS;
    this.lastFrameAt = now;
    this.startedAt = now;
    return this.amount;
  }

  /** At the end of a drawing frame's script. */
  end(now = performance.now()): void {
    const took = now - this.startedAt;
    if (this.missed || took > FRAME_BUDGET_MS)
      this.amount = Math.max(this.least, Math.floor(this.amount / 2));
    else if (took < FRAME_BUDGET_MS / 2) this.amount = Math.min(this.most, this.amount * 2);
  }

  /** A new run: the gap since the last one says nothing of its frames. */
  restart(): void {
    this.lastFrameAt = 0;
  }
}
